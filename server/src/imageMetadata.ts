// Removing what a photo says besides its pixels (where and when it was taken, the camera,
// the software, comments, thumbnails, data after its end) before it is stored, without
// decoding it: the image data is copied byte for byte. The one thing kept is the EXIF
// orientation, written again as a tag of its own, so that the photo still shows the
// right way up wherever it was shown so before.
//
// Kept, as they are needed to draw the picture as it was: a JPEG's frames, tables, scans,
// restart interval, JFIF header (without its thumbnail), ICC profile and Adobe colour
// segment; a PNG's
// critical chunks and those about colour, transparency, pixel size and animation; a
// WebP's image, alpha, animation and ICC chunks. Everything else is left out.

import { pngChunk, type ImageKind } from './images';

/** The orientations EXIF defines; 1 is upright, the default without a tag. */
const UPRIGHT = 1;

const EXIF_HEADER = Buffer.from('Exif\0\0', 'latin1');

/** The Orientation tag of a TIFF structure (EXIF's), or 1 when it has none it can read. */
function tiffOrientation(tiff: Buffer): number {
  if (tiff.length < 8) return UPRIGHT;
  const order = tiff.toString('latin1', 0, 2);
  if (order !== 'II' && order !== 'MM') return UPRIGHT;
  const little = order === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  if (u16(2) !== 42) return UPRIGHT;
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return UPRIGHT;
  const entries = u16(ifd);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + 12 * i;
    if (entry + 12 > tiff.length) break;
    // Tag 0x0112, of type SHORT: its value sits in the entry itself.
    if (u16(entry) === 0x0112 && u16(entry + 2) === 3) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : UPRIGHT;
    }
  }
  return UPRIGHT;
}

/** EXIF data as it is found: a TIFF structure, with or without the "Exif\0\0" header. */
function exifOrientation(data: Buffer): number {
  const header = data.subarray(0, EXIF_HEADER.length).equals(EXIF_HEADER);
  return tiffOrientation(header ? data.subarray(EXIF_HEADER.length) : data);
}

/** A TIFF structure holding the Orientation tag and nothing else. */
function orientationTiff(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // the first directory follows the header
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10); // Orientation
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14); // one value
  tiff.writeUInt16BE(orientation, 18);
  // The two bytes after the value, and the offset of a next directory (none), stay 0.
  return tiff;
}

/**
 * The photo without its metadata, or null when its structure cannot be followed to its
 * end (such a photo is refused: what it holds past that point is unknown).
 */
export function withoutMetadata(bytes: Buffer, kind: ImageKind): Buffer | null {
  if (kind === 'jpg') return jpegWithoutMetadata(bytes);
  if (kind === 'png') return pngWithoutMetadata(bytes);
  return webpWithoutMetadata(bytes);
}

const startsWith = (data: Buffer, text: string) =>
  data.subarray(0, text.length).equals(Buffer.from(text, 'latin1'));

function jpegSegment(marker: number, payload: Buffer): Buffer {
  const header = Buffer.from([0xff, marker, 0, 0]);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}

/** Kept APPn segments, rewritten where they hold more than the picture needs; else null. */
function keptAppSegment(marker: number, payload: Buffer): Buffer | null {
  // JFIF: version, units and density, then a thumbnail, which is dropped.
  if (marker === 0xe0 && startsWith(payload, 'JFIF\0') && payload.length >= 14) {
    const header = Buffer.from(payload.subarray(0, 14));
    header[12] = 0;
    header[13] = 0;
    return jpegSegment(marker, header);
  }
  if (marker === 0xe2 && startsWith(payload, 'ICC_PROFILE\0')) return jpegSegment(marker, payload);
  // Adobe: how the colour components are to be transformed.
  if (marker === 0xee && startsWith(payload, 'Adobe')) return jpegSegment(marker, payload);
  return null;
}

function jpegWithoutMetadata(bytes: Buffer): Buffer | null {
  const kept: Buffer[] = [];
  let orientation = UPRIGHT;
  // Where the orientation goes: after the JFIF segment when there is one, else first.
  let orientationAt = 0;
  let o = 2;
  while (o < bytes.length) {
    // Stray bytes and fill bytes before a marker are skipped, as decoders skip them.
    while (o < bytes.length && bytes[o] !== 0xff) o += 1;
    while (o < bytes.length && bytes[o] === 0xff) o += 1;
    if (o >= bytes.length) return null;
    const marker = bytes[o];
    o += 1;
    if (marker === 0xd9) {
      // The end of the image; whatever follows it is not kept.
      if (orientation !== UPRIGHT) {
        const tiff = orientationTiff(orientation);
        kept.splice(orientationAt, 0, jpegSegment(0xe1, Buffer.concat([EXIF_HEADER, tiff])));
      }
      return Buffer.concat([Buffer.from([0xff, 0xd8]), ...kept, Buffer.from([0xff, 0xd9])]);
    }
    if (
      marker === 0x00 ||
      marker === 0x01 ||
      marker === 0xd8 ||
      (marker >= 0xd0 && marker <= 0xd7)
    ) {
      continue; // a marker without a segment: nothing to keep
    }
    if (o + 2 > bytes.length) return null;
    const length = bytes.readUInt16BE(o);
    if (length < 2 || o + length > bytes.length) return null;
    const payload = bytes.subarray(o + 2, o + length);
    o += length;
    if (marker >= 0xe0 && marker <= 0xef) {
      if (marker === 0xe1 && startsWith(payload, 'Exif\0')) {
        orientation = exifOrientation(payload);
      }
      const segment = keptAppSegment(marker, payload);
      if (segment) {
        kept.push(segment);
        if (marker === 0xe0 && orientationAt === 0 && kept.length === 1) orientationAt = 1;
      }
      continue;
    }
    // Frames, tables, restart intervals and scans draw the picture; comments, the
    // reserved markers and extensions decoders skip are left out.
    if (!(marker >= 0xc0 && marker <= 0xcf) && !(marker >= 0xda && marker <= 0xdf)) continue;
    kept.push(jpegSegment(marker, payload));
    if (marker === 0xda) {
      // Entropy-coded data runs up to the next marker other than a restart marker; a
      // 0xFF in it is followed by a stuffed 0x00.
      const start = o;
      while (o < bytes.length) {
        if (bytes[o] === 0xff && o + 1 < bytes.length) {
          const next = bytes[o + 1];
          if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
            o += 2;
            continue;
          }
          break;
        }
        o += 1;
      }
      kept.push(bytes.subarray(start, o));
    }
  }
  return null;
}

/** Chunks that say how to draw the picture; every other one is metadata or unknown. */
const PNG_KEPT = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'cHRM',
  'gAMA',
  'iCCP',
  'sBIT',
  'sRGB',
  'cICP',
  'mDCV',
  'cLLI',
  'bKGD',
  'pHYs',
  'hIST',
  'acTL',
  'fcTL',
  'fdAT',
]);

function pngWithoutMetadata(bytes: Buffer): Buffer | null {
  const kept: Buffer[] = [bytes.subarray(0, 8)];
  let o = 8;
  while (o + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(o);
    const type = bytes.toString('latin1', o + 4, o + 8);
    const end = o + 12 + length;
    if (end > bytes.length) return null;
    if (type === 'eXIf') {
      // Its place, before the image data, is where the orientation goes.
      const orientation = exifOrientation(bytes.subarray(o + 8, o + 8 + length));
      if (orientation !== UPRIGHT) kept.push(pngChunk('eXIf', orientationTiff(orientation)));
    } else if (PNG_KEPT.has(type)) {
      kept.push(bytes.subarray(o, end));
    }
    o = end;
    // Whatever follows the end of the image is not kept.
    if (type === 'IEND') return Buffer.concat(kept);
  }
  return null;
}

const WEBP_KEPT = new Set(['VP8 ', 'VP8L', 'VP8X', 'ALPH', 'ANIM', 'ANMF', 'ICCP']);
/** The flags of a VP8X chunk that announce EXIF and XMP chunks. */
const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

function webpChunk(type: string, data: Buffer): Buffer {
  const header = Buffer.alloc(8);
  header.write(type, 0, 'latin1');
  header.writeUInt32LE(data.length, 4);
  return Buffer.concat([header, data, Buffer.alloc(data.length % 2)]);
}

function webpWithoutMetadata(bytes: Buffer): Buffer | null {
  const kept: Buffer[] = [];
  let extended: Buffer | null = null;
  let orientation = UPRIGHT;
  let o = 12;
  const riffEnd = Math.min(bytes.length, bytes.readUInt32LE(4) + 8);
  while (o + 8 <= riffEnd) {
    const type = bytes.toString('latin1', o, o + 4);
    const size = bytes.readUInt32LE(o + 4);
    if (o + 8 + size > riffEnd) return null;
    const data = bytes.subarray(o + 8, o + 8 + size);
    if (type === 'EXIF') {
      orientation = exifOrientation(data);
    } else if (type === 'VP8X' && size >= 10 && !extended) {
      extended = Buffer.from(data);
      kept.push(extended);
    } else if (WEBP_KEPT.has(type)) {
      kept.push(webpChunk(type, data));
    }
    o += 8 + size + (size % 2);
  }
  if (o < riffEnd || !kept.length) return null;
  const chunks = kept.map((chunk) => (chunk === extended ? webpChunk('VP8X', chunk) : chunk));
  if (extended) {
    const flags = chunks[kept.indexOf(extended)];
    flags[8] &= ~(VP8X_EXIF | VP8X_XMP);
    // The orientation is only read from an extended file's EXIF chunk, after the image.
    if (orientation !== UPRIGHT) {
      flags[8] |= VP8X_EXIF;
      chunks.push(webpChunk('EXIF', orientationTiff(orientation)));
    }
  }
  const body = Buffer.concat(chunks);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(body.length + 4, 4);
  header.write('WEBP', 8, 'latin1');
  return Buffer.concat([header, body]);
}
