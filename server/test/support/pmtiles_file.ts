// A small PMTiles (version 3) archive built by hand, uncompressed, for tests of the basemap routes.
import { zxyToTileId } from 'pmtiles';

/**
 * One tile by zoom, column and row, with the bytes to be stored for it as they are.
 */
export interface TestTile {
  z: number;
  x: number;
  y: number;
  data: Buffer;
}

const HEADER_BYTES = 127;
const NO_COMPRESSION = 1;
const VECTOR_TILES = 1;

/**
 * Writes seven bits per byte, lowest first, with the high bit set on all but the last: 300 becomes
 * 172, 2. Division is used because tile ids can exceed the 32 bits that shifts work on. The value
 * must be a whole number of zero or more.
 */
function varint(value: number): number[] {
  const bytes: number[] = [];
  let rest = value;
  while (rest >= 0x80) {
    bytes.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  bytes.push(rest);
  return bytes;
}

/** The root directory: entries sorted by tile id, then ids as deltas, run lengths, lengths and offsets. */
function directory(entries: { tileId: number; offset: number; length: number }[]): Buffer {
  const bytes = [...varint(entries.length)];
  let lastId = 0;
  for (const entry of entries) {
    // Ids 5 and 7 are written as 5 and 2. The entries must be in ascending order, since a negative
    // difference cannot be encoded.
    bytes.push(...varint(entry.tileId - lastId));
    lastId = entry.tileId;
  }
  // A run length of 1 means that the entry stands for a single tile.
  for (const _ of entries) bytes.push(...varint(1));
  for (const entry of entries) bytes.push(...varint(entry.length));
  entries.forEach((entry, i) => {
    // Zero is reserved for "starts where the previous entry ends", so real offsets are stored plus
    // one. For lengths 10 and 4 the offsets 0 and 10 become 1 and 0.
    const previous = entries[i - 1];
    const contiguous = previous && previous.offset + previous.length === entry.offset;
    bytes.push(...varint(contiguous ? 0 : entry.offset + 1));
  });
  return Buffer.from(bytes);
}

/**
 * Needs at least one tile: with none, the smallest zoom would be Infinity, which the header write
 * rejects.
 */
export function pmtilesArchive(tiles: TestTile[], metadata: object = { name: 'test' }): Buffer {
  const sorted = tiles
    .map((tile) => ({ ...tile, tileId: zxyToTileId(tile.z, tile.x, tile.y) }))
    .sort((a, b) => a.tileId - b.tileId);
  // Offsets count from the start of the tile data, not of the file, and hold only because
  // `tileData` joins the tiles in this same order.
  let offset = 0;
  const entries = sorted.map((tile) => {
    const entry = { tileId: tile.tileId, offset, length: tile.data.length };
    offset += tile.data.length;
    return entry;
  });
  const root = directory(entries);
  const json = Buffer.from(JSON.stringify(metadata));
  const tileData = Buffer.concat(sorted.map((tile) => tile.data));

  const header = Buffer.alloc(HEADER_BYTES);
  header.write('PMTiles', 0, 'ascii');
  header.writeUInt8(3, 7);
  // Offset and length of the root directory, metadata, leaf directories (none) and tile data. With
  // a root of 10 bytes and metadata of 15, the tiles begin at 127 + 10 + 15 = 152.
  const sections = [
    [HEADER_BYTES, root.length],
    [HEADER_BYTES + root.length, json.length],
    [HEADER_BYTES + root.length + json.length, 0],
    [HEADER_BYTES + root.length + json.length, tileData.length],
  ];
  sections.flat().forEach((value, i) => header.writeBigUInt64LE(BigInt(value), 8 + i * 8));
  // The three counts are equal because each tile has its own entry and its own copy of the data,
  // even if two have the same bytes.
  for (const [i, count] of [tiles.length, tiles.length, tiles.length].entries())
    header.writeBigUInt64LE(BigInt(count), 72 + i * 8);
  header.writeUInt8(1, 96); // clustered
  header.writeUInt8(NO_COMPRESSION, 97);
  header.writeUInt8(NO_COMPRESSION, 98);
  header.writeUInt8(VECTOR_TILES, 99);
  const zooms = sorted.map((tile) => tile.z);
  header.writeUInt8(Math.min(...zooms), 100);
  header.writeUInt8(Math.max(...zooms), 101);
  // Germany's box, in tenths of a millionth of a degree
  [5.8, 47.2, 15.1, 55.1].forEach((degrees, i) =>
    header.writeInt32LE(Math.round(degrees * 1e7), 102 + i * 4),
  );
  header.writeUInt8(Math.min(...zooms), 118);
  // The centre, longitude first like the box. The last four bytes written at 123 end exactly at
  // the header's 127.
  header.writeInt32LE(Math.round(10.19 * 1e7), 119);
  header.writeInt32LE(Math.round(51.26 * 1e7), 123);
  return Buffer.concat([header, root, json, tileData]);
}
