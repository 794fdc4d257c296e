/* global console, Buffer */
// Draws the two pixel-art images of the app: the points logo (PNG) and the mascot (animated GIF).
// Each sprite is a 16 × 16 grid of palette letters, scaled up 4 × by whole pixels.
// Run: node scripts/make_sprites.mjs  (writes public/assets/vesklogo.png and public/assets/vesk.gif)
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Both 16-cell sprites come out 64 pixels wide and high, since 16 × 4 = 64.
 */
const SCALE = 4;

const logo = [
  '.....kkkkkk.....',
  '...kkggggggkk...',
  '..kggyyyyyyggk..',
  '.kgyyyyyyyyyygk.',
  '.kgyyyyyyyyyygk.',
  'kgyyoyyyyyyoyygk',
  'kgyyoyyyyyyoyygk',
  'kgyyyoyyyyoyyygk',
  'kgyyyoyyyyoyyygk',
  'kgyyyyoyyoyyyygk',
  'kgyyyyoyyoyyyygk',
  '.kgyyyyooyyyygk.',
  '.kgyyyyyyyyyygk.',
  '..kggyyyyyyggk..',
  '...kkggggggkk...',
  '.....kkkkkk.....',
];
const logoColours = { '.': null, k: [58, 28, 140], g: [201, 138, 18], y: [255, 210, 74], o: [90, 58, 0] };

// The dog: three frames (ears up, blink, tongue out) with a wagging tail.
const dogBase = [
  '................',
  '..bb........bb..',
  '.bBBb......bBBb.',
  '.bBBbbbbbbbbBBb.',
  '..bbwwwwwwwwbb..',
  '..bwwwwwwwwwwb..',
  '.bwwEwwwwwwEwwb.',
  '.bwwEwwwwwwEwwb.',
  '.bwwwwwwwwwwwwb.',
  '.bwwwwwnnwwwwwb.',
  '..bwwwwnnwwwwb..',
  '..bwwwmwwmwwwb..',
  '...bwwwmmwwwb...',
  '....bbwwwwbb....',
  '......bbbb......',
  '................',
];
/**
 * Splits the base drawing into fresh arrays of letters, so an edit to one frame leaves dogBase and
 * the other frames alone. An edit must put exactly one letter in a cell, because joining the row
 * would otherwise change its width.
 */
function frame(edit) {
  const rows = dogBase.map((r) => r.split(''));
  edit(rows);
  return rows.map((r) => r.join(''));
}
const dogFrames = [
  frame(() => {}),
  frame((r) => {
    // The open eyes are two cells high, in rows 6 and 7. Painting row 6 in the face colour and
    // keeping row 7 leaves a one-cell slit.
    for (const x of [4, 11]) {
      r[6][x] = 'w';
      r[7][x] = 'E';
    }
  }),
  frame((r) => {
    // The lower mouth cells in row 12 and the two face cells under them turn into a 2 × 2 tongue.
    r[12][7] = 't';
    r[12][8] = 't';
    r[13][7] = 't';
    r[13][8] = 't';
  }),
];
const dogColours = { '.': null, b: [43, 26, 10], B: [140, 90, 18], w: [255, 225, 168], E: [22, 18, 43], n: [22, 18, 43], m: [90, 58, 0], t: [224, 38, 63] };

/**
 * Finds each pixel's cell by dividing its position by the scale: pixel row 5 reads grid row 1. The
 * side is taken from the number of rows, so a grid must be square. Transparent cells come out as
 * null.
 */
function pixels(grid, colours) {
  const size = grid.length * SCALE;
  const out = [];
  for (let y = 0; y < size; y++) {
    const row = [];
    for (let x = 0; x < size; x++) row.push(colours[grid[Math.floor(y / SCALE)][Math.floor(x / SCALE)]]);
    out.push(row);
  }
  return out;
}

// ---- PNG (RGBA, one IDAT)
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Precomputes the CRC of one byte by eight shift steps, so crc32 needs one lookup per byte. The
  // final unsigned shift undoes the signed result of the XOR.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length field counts the data alone, while the checksum covers the type and the data. The
 * 13-byte IHDR therefore becomes a chunk of 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(px) {
  const h = px.length;
  const w = px[0].length;
  // Each row is one filter byte and four bytes per pixel, so 64 pixels take 257 bytes. The zero
  // fill already means "no filter" and leaves null cells fully transparent, so the loop writes
  // just the coloured pixels.
  const raw = Buffer.alloc(h * (1 + w * 4));
  px.forEach((row, y) => {
    const o = y * (1 + w * 4);
    row.forEach((c, x) => {
      if (c) raw.set([...c, 255], o + 1 + x * 4);
    });
  });
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

// ---- GIF89a (global palette, index 0 transparent, LZW per frame)
function lzw(indices, minCode) {
  // The codes below clear stand for the palette indices themselves. With a minimum code size of 4,
  // clear is 16, end is 17, the first learned sequence gets 18 and codes start 5 bits wide.
  const clear = 1 << minCode;
  const end = clear + 1;
  let dict = new Map();
  let next = end + 1;
  let size = minCode + 1;
  const bytes = [];
  let acc = 0;
  let bits = 0;
  const put = (code) => {
    // GIF packs codes from the lowest bit up. Under 8 bits stay behind after each call, so adding
    // a code of up to 12 bits fits easily in a 32-bit integer.
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  put(clear);
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix + ',' + k;
    if (dict.has(key)) {
      prefix = key;
      continue;
    }
    // A prefix without a comma is a single index and is its own code; a longer one was learned
    // earlier and is in the dictionary.
    put(prefix.includes(',') ? dict.get(prefix) : Number(prefix));
    if (next < 4096) {
      dict.set(key, next++);
      // The decoder learns each entry one code later than this encoder, so the width grows after
      // code 32 is assigned, not after 31. Growing earlier would put the two out of step.
      if (next > 1 << size && size < 12) size++;
    } else {
      put(clear);
      dict = new Map();
      next = end + 1;
      size = minCode + 1;
    }
    prefix = String(k);
  }
  put(prefix.includes(',') ? dict.get(prefix) : Number(prefix));
  put(end);
  if (bits > 0) bytes.push(acc & 0xff);
  const out = [minCode];
  // Sub-blocks carry a one-byte length, so the data is cut at 255 bytes: 600 bytes become 255, 255
  // and 90. A zero length closes the list.
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}
function gif(frames, colours, delaysCs) {
  const keys = Object.keys(colours).filter((k) => colours[k] !== null);
  const palette = [[0, 0, 0], ...keys.map((k) => colours[k])];
  // The header byte 0xf3 announces a 16-entry table, so the palette must be padded to exactly that
  // size. It leaves room for 15 colours beside the transparent slot, and the minimum code size of
  // 4 passed to lzw matches it.
  while (palette.length < 16) palette.push([0, 0, 0]);
  const index = (k) => (colours[k] === null ? 0 : keys.indexOf(k) + 1);
  const size = frames[0].length * SCALE;
  const out = [...Buffer.from('GIF89a', 'ascii'), size & 255, size >> 8, size & 255, size >> 8, 0xf3, 0, 0];
  for (const c of palette) out.push(...c);
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  frames.forEach((grid, f) => {
    // Frame delays are in hundredths of a second, low byte first: 120 shows a frame for 1.2 s.
    const d = delaysCs[f];
    // disposal 2 (restore to background) so transparent corners never keep an earlier frame
    out.push(0x21, 0xf9, 4, (2 << 2) | 1, d & 255, d >> 8, 0, 0);
    out.push(0x2c, 0, 0, 0, 0, size & 255, size >> 8, size & 255, size >> 8, 0);
    const idx = [];
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) idx.push(index(grid[Math.floor(y / SCALE)][Math.floor(x / SCALE)]));
    out.push(...lzw(idx, 4));
  });
  out.push(0x3b);
  return Buffer.from(out);
}

// The output paths are relative to the working directory, so the script has to be started from the
// project root.
mkdirSync('public/assets', { recursive: true });
writeFileSync('public/assets/vesklogo.png', png(pixels(logo, logoColours)));
writeFileSync('public/assets/vesk.gif', gif(dogFrames, dogColours, [120, 18, 60]));
console.log('wrote public/assets/vesklogo.png and public/assets/vesk.gif');
