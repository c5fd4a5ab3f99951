/*
 * Turns a font's bytes into a map from code point to glyph index. The signature decides which
 * reader splits the file into tables by tag: one follows the plain directory of offsets, the other
 * unpacks WOFF2's single brotli stream. Both give the same kind of map, so the cmap decoding that
 * follows doesn't depend on the container.
 */
import zlib from 'node:zlib';

// Reads the character map of a font file, TrueType or WOFF2, so tests can check which code
// points the bundled icon font really draws.

type Tables = Map<string, Buffer>;

/**
 * Directory entries start at byte 12 and take 16 bytes each: tag, checksum, offset, length. Entry
 * 2 therefore starts at 44. The tables are views into the font's buffer, not copies.
 */
function sfntTables(font: Buffer): Tables {
  const tables: Tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + i * 16;
    const offset = font.readUInt32BE(entry + 8);
    const length = font.readUInt32BE(entry + 12);
    tables.set(font.toString('latin1', entry, entry + 4), font.subarray(offset, offset + length));
  }
  return tables;
}

// The table tags WOFF2 numbers instead of spelling out, in the format's own order.
const KNOWN_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp ' +
  'hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL ' +
  'SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx ' +
  'opbd prop trak Zapf Silf Glat Gloc Feat Sill'
)
  .match(/.{4}\s?/g)!
  .map((tag) => tag.slice(0, 4));

function woff2Tables(font: Buffer): Tables {
  const count = font.readUInt16BE(12);
  // The directory follows a 48-byte header and its entries vary in size, so this cursor must pass
  // over every field, needed or not.
  let at = 48;
  // Each byte carries seven bits, and a set high bit means another byte follows: 0x81 0x00 reads
  // as 1 * 128 + 0 = 128.
  const readBase128 = () => {
    let value = 0;
    for (;;) {
      const byte = font[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  const directory: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = font[at++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    // The index 63 means the tag isn't a numbered one and is spelled out in the next four bytes.
    if ((flags & 0x3f) === 0x3f) {
      tag = font.toString('latin1', at, at + 4);
      at += 4;
    }
    const origLength = readBase128();
    const version = flags >> 6;
    // glyf and loca are transformed unless version 3; every other table unless version 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    // A transformed table has a second length, its size in the stream. That size is the one needed
    // to find the tables after it.
    directory.push({ tag, length: transformed ? readBase128() : origLength });
  }
  const compressedLength = font.readUInt32BE(20);
  const data = zlib.brotliDecompressSync(font.subarray(at, at + compressedLength));
  const tables: Tables = new Map();
  // The unpacked tables lie end to end in directory order, so each offset is the sum of the
  // lengths before it.
  let offset = 0;
  for (const { tag, length } of directory) {
    tables.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

/** Code point → glyph index, from the Unicode subtables (formats 4 and 12) of the cmap. */
export function characterMap(font: Buffer): Map<number, number> {
  const tables = font.toString('latin1', 0, 4) === 'wOF2' ? woff2Tables(font) : sfntTables(font);
  const cmap = tables.get('cmap');
  if (!cmap) throw new Error('the font has no cmap table');
  const map = new Map<number, number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    // Encoding records take 8 bytes after a 4-byte header, with the subtable's offset in their
    // last four, counted from the start of the cmap.
    const sub = cmap.subarray(cmap.readUInt32BE(4 + i * 8 + 4));
    const format = sub.readUInt16BE(0);
    if (format === 4) {
      // The field holds twice the segment count. With 3 segments the arrays start at 14, 22, 28
      // and 34; the extra 2 before the starts skips a padding word.
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = sub.readUInt16BE(starts + s * 2);
        const end = sub.readUInt16BE(ends + s * 2);
        const delta = sub.readInt16BE(deltas + s * 2);
        const rangeOffset = sub.readUInt16BE(rangeOffsets + s * 2);
        // 0xffff is left out because it only marks the closing segment.
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph: number;
          // The sum wraps at 65536: code 57344 with delta 8202 gives 65546, which becomes glyph
          // 10.
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            // The range offset counts from its own position in the array, and each code further
            // into the segment adds two bytes.
            const at = rangeOffsets + s * 2 + rangeOffset + (code - start) * 2;
            glyph = sub.readUInt16BE(at);
            // Glyph 0 means missing, so it must not be shifted by the delta into a real index; the
            // check below then leaves it out.
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) map.set(code, glyph);
        }
      }
    } else if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const [start, end, first] = [0, 4, 8].map((o) => sub.readUInt32BE(16 + g * 12 + o));
        // Glyphs run in step with codes: a group starting at code 100 with glyph 5 gives code 103
        // glyph 8.
        for (let code = start; code <= end; code++) map.set(code, first + code - start);
      }
    }
  }
  return map;
}
