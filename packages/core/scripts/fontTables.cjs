// Reads what the web-font build and its tests check in a font file: the characters it maps, the layout
// features it offers and its name records. TrueType and WOFF2 files; WOFF2 is Brotli-compressed as a
// whole, which Node's zlib decodes, and the tables read here are never stored transformed.
const { Buffer } = require('node:buffer');
const { brotliDecompressSync } = require('node:zlib');

// WOFF2 names the common tables by an index into this list (the format's "known tags").
const knownTags = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

const tagAt = (buf, at) => buf.toString('latin1', at, at + 4);

/** 'woff2', 'truetype' or null, from the file's first four bytes. */
function fontFormat(buf) {
  const magic = buf.length >= 4 ? tagAt(buf, 0) : '';
  if (magic === 'wOF2') return 'woff2';
  if (magic === '\0\x01\0\0' || magic === 'true') return 'truetype';
  return null;
}

function readBase128(buf, at) {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = buf[at + i];
    if (byte === undefined || (i === 0 && byte === 0x80)) break;
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  throw new Error('WOFF2: bad UIntBase128');
}

/** The tables of a TrueType or WOFF2 file, by tag. */
function fontTables(buf) {
  const tables = new Map();
  const format = fontFormat(buf);
  if (format === 'truetype') {
    const count = buf.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const at = 12 + 16 * i;
      const offset = buf.readUInt32BE(at + 8);
      tables.set(tagAt(buf, at), buf.subarray(offset, offset + buf.readUInt32BE(at + 12)));
    }
    return tables;
  }
  if (format !== 'woff2') throw new Error('not a TrueType or WOFF2 font');
  if (tagAt(buf, 4) === 'ttcf') throw new Error('WOFF2 collections are not read');
  const count = buf.readUInt16BE(12);
  const compressedSize = buf.readUInt32BE(20);
  const directory = [];
  let at = 48;
  for (let i = 0; i < count; i++) {
    const flags = buf[at++];
    let tag = knownTags[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = tagAt(buf, at);
      at += 4;
    }
    const version = flags >> 6;
    let length;
    [length, at] = readBase128(buf, at);
    // glyf and loca are transformed unless version 3; every other table only when version is not 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    if (transformed) [length, at] = readBase128(buf, at);
    directory.push({ tag, length, transformed });
  }
  const data = brotliDecompressSync(buf.subarray(at, at + compressedSize));
  let offset = 0;
  for (const { tag, length, transformed } of directory) {
    // A transformed table is not in its TrueType form; nothing here reads one.
    if (!transformed) tables.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

function cmapSubtable(cmap) {
  const count = cmap.readUInt16BE(2);
  const records = [];
  for (let i = 0; i < count; i++) {
    const at = 4 + 8 * i;
    const sub = cmap.subarray(cmap.readUInt32BE(at + 4));
    records.push({ platform: cmap.readUInt16BE(at), encoding: cmap.readUInt16BE(at + 2), sub });
  }
  const unicode = (r) => r.platform === 0 || (r.platform === 3 && (r.encoding === 1 || r.encoding === 10));
  const full = records.find((r) => unicode(r) && r.sub.readUInt16BE(0) === 12);
  return full ?? records.find((r) => unicode(r) && r.sub.readUInt16BE(0) === 4);
}

/** Every code point the font maps to a glyph, from its Unicode cmap (format 12 or 4). */
function mappedCodePoints(buf) {
  const cmap = fontTables(buf).get('cmap');
  if (!cmap) throw new Error('font has no cmap');
  const record = cmapSubtable(cmap);
  if (!record) throw new Error('font has no Unicode cmap');
  const { sub } = record;
  const points = new Set();
  if (sub.readUInt16BE(0) === 12) {
    const groups = sub.readUInt32BE(12);
    for (let i = 0; i < groups; i++) {
      const at = 16 + 12 * i;
      const end = sub.readUInt32BE(at + 4);
      for (let c = sub.readUInt32BE(at); c <= end; c++) points.add(c);
    }
    return points;
  }
  const segments = sub.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const start = sub.readUInt16BE(starts + 2 * s);
    const end = sub.readUInt16BE(ends + 2 * s);
    const delta = sub.readUInt16BE(deltas + 2 * s);
    const rangeAt = rangeOffsets + 2 * s;
    const rangeOffset = sub.readUInt16BE(rangeAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = sub.readUInt16BE(rangeAt + rangeOffset + 2 * (c - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
  return points;
}

/** The feature tags of the font's GSUB and GPOS tables. */
function layoutFeatures(buf) {
  const tables = fontTables(buf);
  const tags = new Set();
  for (const name of ['GSUB', 'GPOS']) {
    const table = tables.get(name);
    if (!table) continue;
    const list = table.subarray(table.readUInt16BE(6));
    const count = list.readUInt16BE(0);
    for (let i = 0; i < count; i++) tags.add(tagAt(list, 2 + 6 * i));
  }
  return tags;
}

/** The font's Windows-platform (Unicode) name records, by name id. */
function nameRecords(buf) {
  const table = fontTables(buf).get('name');
  const names = new Map();
  if (!table) return names;
  const count = table.readUInt16BE(2);
  const strings = table.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 6 + 12 * i;
    if (table.readUInt16BE(at) !== 3) continue;
    const id = table.readUInt16BE(at + 6);
    const start = strings + table.readUInt16BE(at + 10);
    const bytes = Buffer.from(table.subarray(start, start + table.readUInt16BE(at + 8)));
    if (!names.has(id)) names.set(id, bytes.swap16().toString('utf16le'));
  }
  return names;
}

module.exports = { fontFormat, fontTables, mappedCodePoints, layoutFeatures, nameRecords };
