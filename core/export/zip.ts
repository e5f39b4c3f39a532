// A small ZIP writer for the export: each file deflated with the fixed Huffman codes (or stored,
// when that is smaller), whole in memory. Plain JSON and CSV shrink to a fraction of their size this
// way, and any unzip tool, the import included, reads the result.

export type ZipEntry = { name: string; bytes: Uint8Array };

/** UTF-8 bytes of a string (lone surrogates become U+FFFD, as the web's encoder does). */
export function utf8(text: string): Uint8Array {
  // Three bytes per UTF-16 unit is enough: a surrogate pair takes four bytes but spans two units.
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c < 0xe000) {
      // Past the end of the text this is NaN, which fails the comparisons below, so a high
      // surrogate at the very end becomes U+FFFD too.
      const next = text.charCodeAt(i + 1);
      if (c < 0xdc00 && next >= 0xdc00 && next < 0xe000) {
        // The pair D83D DE00 gives 0x10000 + 0xF400 + 0x200 = 0x1F600; the extra `i++` keeps its
        // second half from being read again.
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else c = 0xfffd;
    }
    if (c < 0x80) out[n++] = c;
    else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 63);
    } else if (c < 0x10000) {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 63);
      out[n++] = 0x80 | (c & 63);
    } else {
      out[n++] = 0xf0 | (c >> 18);
      out[n++] = 0x80 | ((c >> 12) & 63);
      out[n++] = 0x80 | ((c >> 6) & 63);
      out[n++] = 0x80 | (c & 63);
    }
  }
  return out.subarray(0, n);
}

let crcTable: Int32Array | undefined;

/**
 * The table of byte remainders is built on the first call and kept. The register starts as all
 * ones and is inverted at the end, so empty input gives 0; `>>> 0` turns the signed result into an
 * unsigned number.
 */
export function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Int32Array(256);
    for (let i = 0; i < 256; i++) {
      let c = i;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[i] = c;
    }
  }
  let crc = -1;
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]) & 255] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

// Match lengths 3–258 and distances 1–32768: each symbol's smallest value and its extra bits.
const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258,
];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145,
  8193, 12289, 16385, 24577,
];
/**
 * Symbol 9 starts at 13 and gets (9 >> 2) - 1 = 1 extra bit, covering 13 and 14. Symbol 28 stands
 * for 258 alone and has none.
 */
const lengthExtra = (sym: number) => (sym < 8 || sym === 28 ? 0 : (sym >> 2) - 1);
const distExtra = (sym: number) => (sym < 2 ? 0 : (sym >> 1) - 1);

/**
 * Must stay a power of two, because `& (WINDOW - 1)` turns a position into its slot in `prev`.
 */
const WINDOW = 32768;
const MIN_MATCH = 3;
const MAX_MATCH = 258;
const MAX_CHAIN = 64;
const HASH_BITS = 15;

/** Huffman codes are sent from their top bit, everything else from its lowest. */
function reversed(code: number, bits: number): number {
  let r = 0;
  for (let i = 0; i < bits; i++) r = (r << 1) | ((code >> i) & 1);
  return r;
}

/** The fixed literal/length code of a symbol 0–287, reversed, and its bit count. */
function fixedCode(sym: number): [number, number] {
  if (sym < 144) return [reversed(0x30 + sym, 8), 8];
  if (sym < 256) return [reversed(0x190 + sym - 144, 9), 9];
  if (sym < 280) return [reversed(sym - 256, 7), 7];
  return [reversed(0xc0 + sym - 280, 8), 8];
}

let fixedCodes: [number, number][] | undefined;

/** Raw deflate data of `input`: one final block with the fixed codes. */
export function deflateFixed(input: Uint8Array): Uint8Array {
  const codes = (fixedCodes ??= Array.from({ length: 288 }, (_, sym) => fixedCode(sym)));
  // The costliest literal takes 9 bits, 1.125 bytes, and a match takes fewer bits than that per
  // byte it covers; the 16 spare bytes hold the block header and end symbol.
  const out = new Uint8Array(Math.ceil(input.length * 1.13) + 16);
  let at = 0;
  let buffer = 0;
  let count = 0;
  // Fewer than 8 bits wait between calls, so even the longest value, 13 extra distance bits, fits
  // the 32-bit buffer.
  const put = (value: number, bits: number) => {
    buffer |= value << count;
    count += bits;
    while (count >= 8) {
      out[at++] = buffer & 255;
      buffer >>>= 8;
      count -= 8;
    }
  };
  const symbol = (sym: number) => put(codes[sym][0], codes[sym][1]);

  put(1, 1); // the last block
  put(1, 2); // fixed codes
  // `head` holds the newest position for each hash, -1 for none; `prev` links each position to the
  // one before it with the same hash, in a ring of WINDOW slots.
  const head = new Int32Array(1 << HASH_BITS).fill(-1);
  const prev = new Int32Array(WINDOW);
  const hashAt = (i: number) =>
    (((input[i] << 10) ^ (input[i + 1] << 5) ^ input[i + 2]) * 0x9e37) & ((1 << HASH_BITS) - 1);
  const remember = (i: number) => {
    if (i + MIN_MATCH > input.length) return;
    const h = hashAt(i);
    // The old head has to be linked before it is replaced, or the chain would be lost.
    prev[i & (WINDOW - 1)] = head[h];
    head[h] = i;
  };

  let i = 0;
  while (i < input.length) {
    let bestLength = 0;
    let bestDistance = 0;
    if (i + MIN_MATCH <= input.length) {
      const limit = Math.min(MAX_MATCH, input.length - i);
      let candidate = head[hashAt(i)];
      for (let tries = 0; candidate >= 0 && i - candidate <= WINDOW && tries < MAX_CHAIN; tries++) {
        let length = 0;
        // The match may run past `i` into the bytes it is producing: in "aaaa", a literal "a" is
        // followed by length 3 at distance 1.
        while (length < limit && input[candidate + length] === input[i + length]) length++;
        // The chain runs from newest to oldest, so on equal lengths the nearer match stays, which
        // never needs more distance bits.
        if (length > bestLength) {
          bestLength = length;
          bestDistance = i - candidate;
          if (length === limit) break;
        }
        const older = prev[candidate & (WINDOW - 1)];
        // Only strictly older positions are followed, so the walk cannot loop.
        if (older >= candidate) break;
        candidate = older;
      }
    }
    if (bestLength >= MIN_MATCH) {
      // Length 14 picks base 13 at index 9: symbol 266, then 1 in one extra bit.
      let ls = LENGTH_BASE.length - 1;
      while (LENGTH_BASE[ls] > bestLength) ls--;
      symbol(257 + ls);
      put(bestLength - LENGTH_BASE[ls], lengthExtra(ls));
      let ds = DIST_BASE.length - 1;
      while (DIST_BASE[ds] > bestDistance) ds--;
      put(reversed(ds, 5), 5);
      put(bestDistance - DIST_BASE[ds], distExtra(ds));
      // Positions inside the match are remembered as well, so later matches can start there.
      for (const end = i + bestLength; i < end; i++) remember(i);
    } else {
      symbol(input[i]);
      remember(i);
      i++;
    }
  }
  symbol(256);
  if (count > 0) out[at++] = buffer & 255;
  return out.slice(0, at);
}

/** One ZIP archive of `entries`, each dated `at` by the device's clock. */
export function zip(entries: ZipEntry[], at: Date): Uint8Array {
  // Seconds are kept in steps of two: 37 is stored as 18.
  const time = (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1);
  const date = (Math.max(0, at.getFullYear() - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate();
  const parts: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let offset = 0;

  for (const entry of entries) {
    const name = utf8(entry.name);
    const deflated = deflateFixed(entry.bytes);
    // An empty file is stored, since even its deflated form takes two bytes.
    const stored = deflated.length >= entry.bytes.length;
    const data = stored ? entry.bytes : deflated;
    const fields = {
      method: stored ? 0 : 8,
      crc: crc32(entry.bytes),
      size: data.length,
      rawSize: entry.bytes.length,
    };
    const local = header(30, name, (w) => {
      w.u32(0x04034b50).u16(20).u16(0x0800).u16(fields.method).u16(time).u16(date);
      w.u32(fields.crc).u32(fields.size).u32(fields.rawSize).u16(name.length).u16(0);
    });
    directory.push(
      header(46, name, (w) => {
        w.u32(0x02014b50).u16(20).u16(20).u16(0x0800).u16(fields.method).u16(time).u16(date);
        w.u32(fields.crc).u32(fields.size).u32(fields.rawSize).u16(name.length).u16(0).u16(0);
        // `offset` still points at this entry's local header here; it moves on only after the
        // directory record is built.
        w.u16(0).u16(0).u32(0).u32(offset);
      }),
    );
    parts.push(local, data);
    offset += local.length + data.length;
  }

  const directorySize = directory.reduce((sum, d) => sum + d.length, 0);
  const end = header(22, new Uint8Array(0), (w) => {
    w.u32(0x06054b50).u16(0).u16(0).u16(entries.length).u16(entries.length);
    w.u32(directorySize).u32(offset).u16(0);
  });
  // The end record gives `offset` as the directory's start, so the directory must directly follow
  // the last entry's data.
  return concat([...parts, ...directory, end]);
}

type LittleEndian = { u16(v: number): LittleEndian; u32(v: number): LittleEndian };

/** A record of `fixed` bytes written by `write`, followed by the entry's name. */
function header(fixed: number, name: Uint8Array, write: (w: LittleEndian) => void): Uint8Array {
  // `fixed` must equal the bytes `write` puts down, because the name is placed right at that
  // position.
  const bytes = new Uint8Array(fixed + name.length);
  const view = new DataView(bytes.buffer);
  let at = 0;
  const w: LittleEndian = {
    u16(v) {
      view.setUint16(at, v, true);
      at += 2;
      return w;
    },
    u32(v) {
      view.setUint32(at, v >>> 0, true);
      at += 4;
      return w;
    },
  };
  write(w);
  bytes.set(name, fixed);
  return bytes;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
