// Picture handling: telling real JPEG/PNG/WebP files by their first bytes, and drawing
// the small PNGs the service serves itself (notification pictures, a demo avatar) so
// that nothing is fetched from elsewhere.

import zlib from 'node:zlib';

export type ImageKind = 'jpg' | 'png' | 'webp';

/**
 * The picture type from the file's own bytes; the name and declared type are ignored.
 * Beyond the signature, the first structure of each format must be in place: a PNG's
 * IHDR chunk, a JPEG's end-of-image marker near its end, a WebP's RIFF size and its
 * VP8 chunk.
 */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length < 16) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    const tail = bytes.subarray(Math.max(0, bytes.length - 4096));
    return tail.includes(Buffer.from([0xff, 0xd9])) ? 'jpg' : null;
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((b, i) => bytes[i] === b)) {
    return bytes.toString('latin1', 12, 16) === 'IHDR' ? 'png' : null;
  }
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    const declared = bytes.readUInt32LE(4) + 8;
    const chunk = bytes.toString('latin1', 12, 16);
    const vp8 = chunk === 'VP8 ' || chunk === 'VP8L' || chunk === 'VP8X';
    return vp8 && declared === bytes.length + (bytes.length % 2) ? 'webp' : null;
  }
  return null;
}

/** Larger pictures are refused: their decoded pixels would not fit a phone's memory. */
export const MAX_PHOTO_SIDE = 8000;
export const MAX_PHOTO_PIXELS = 25_000_000;

/**
 * Width and height as the picture's header declares them, or null when the header
 * cannot be found (a JPEG without a frame header, a cut-off file). Callers refuse a
 * picture whose size is null: a decoder may still find a size the walker missed.
 */
export function imageSize(
  bytes: Buffer,
  kind: ImageKind,
): { width: number; height: number } | null {
  if (kind === 'png') {
    if (bytes.length < 24) return null;
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (kind === 'webp') return webpSize(bytes);
  return jpegSize(bytes);
}

function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let o = 2;
  while (o < bytes.length) {
    // As decoders do: stray bytes before a marker are skipped, and so is any number of
    // 0xFF fill bytes, so a frame header after either still sets the decoded size.
    while (o < bytes.length && bytes[o] !== 0xff) o += 1;
    while (o < bytes.length && bytes[o] === 0xff) o += 1;
    if (o >= bytes.length) return null;
    const marker = bytes[o];
    o += 1; // now at the segment's length
    if (
      marker === 0x00 ||
      marker === 0xd8 ||
      marker === 0x01 ||
      (marker >= 0xd0 && marker <= 0xd7)
    ) {
      continue; // a stuffed byte, or a marker without a length
    }
    if (marker === 0xd9 || marker === 0xda || o + 2 > bytes.length) return null;
    const length = bytes.readUInt16BE(o);
    // Start-of-frame markers, all but DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      if (o + 7 > bytes.length) return null;
      return { height: bytes.readUInt16BE(o + 3), width: bytes.readUInt16BE(o + 5) };
    }
    if (length < 2) return null;
    o += length;
  }
  return null;
}

function webpSize(bytes: Buffer): { width: number; height: number } | null {
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X' && bytes.length >= 30) {
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  if (chunk === 'VP8L' && bytes.length >= 25 && bytes[20] === 0x2f) {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ' && bytes.length >= 30) {
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  return null;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A PNG chunk: its length, type, data and CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

/** Encodes an RGB picture whose colour at (x, y) is given by `pixel`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

let pictures: Record<string, Buffer> | null = null;

/** Banner pictures for notifications, by file name, served under /public/notifications/. */
export function notificationPictures(): Record<string, Buffer> {
  pictures ??= drawNotificationPictures();
  return pictures;
}

function drawNotificationPictures(): Record<string, Buffer> {
  const w = 640;
  const h = 320;
  return {
    'offer.png': encodePng(w, h, (x, y) => {
      const base = mix([74, 21, 148], [236, 72, 153], x / w);
      const inCircle = (x - 480) ** 2 + (y - 160) ** 2 < 90 ** 2;
      return inCircle ? mix(base, [255, 255, 255], 0.35) : base;
    }),
    'weekly.png': encodePng(w, h, (x, y) => {
      const stripe = Math.floor((x + y) / 40) % 2 === 0;
      return stripe ? [37, 99, 235] : [96, 165, 250];
    }),
    'safety.png': encodePng(w, h, (x, y) => {
      const base = mix([22, 163, 74], [217, 119, 6], y / h);
      return Math.abs(x - w / 2) < 20 || Math.abs(y - h / 2) < 20 ? [255, 255, 255] : base;
    }),
  };
}

/** A plain avatar: a light disc on a coloured square. */
export function avatarPicture(colour: Rgb): Buffer {
  const size = 256;
  return encodePng(size, size, (x, y) =>
    (x - 128) ** 2 + (y - 110) ** 2 < 60 ** 2 || (x - 128) ** 2 / 2 + (y - 256) ** 2 < 110 ** 2
      ? [245, 245, 250]
      : colour,
  );
}
