/*
 * Checks the hand-written ZIP code against independent readers: Node's zlib inflates the raw
 * deflate data and fflate opens the whole archive. sample makes the larger inputs, the same on
 * each run, so a failure can be repeated.
 */
import { inflateRawSync } from 'node:zlib';

import { strFromU8, unzipSync } from 'fflate';

import { crc32, deflateFixed, utf8, zip } from '../../../core/export/zip';

// Deterministic bytes: text that repeats with changes, and noise that does not compress.
function sample(kind: 'json' | 'noise' | 'runs', size: number): Uint8Array {
  if (kind === 'json') {
    // A row prints to at least 65 bytes, so one row per 60 bytes gives enough text to cut to size.
    const rows = Array.from({ length: Math.ceil(size / 60) }, (_, i) => ({
      showId: i,
      title: `Show ${i % 97}`,
      rating: i % 11,
    }));
    return utf8(JSON.stringify(rows, null, 2)).subarray(0, size);
  }
  const out = new Uint8Array(size);
  let seed = 7;
  for (let i = 0; i < size; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // In runs, 30,000 mixed bytes separate stretches of 40,000 equal ones, which keeps the end of
    // one stretch within deflate's 32,768-byte window when the next begins.
    out[i] = kind === 'noise' ? seed >>> 24 : i % 70000 < 40000 ? 65 : (seed >>> 28) + 48;
  }
  return out;
}

describe('the ZIP writer', () => {
  it.each([
    ['nothing', new Uint8Array(0)],
    ['one byte', new Uint8Array([42])],
    ['a short text', utf8('abcabcabcabcabc')],
    ['JSON past the 32 KB window', sample('json', 200_000)],
    ['noise', sample('noise', 50_000)],
    ['long runs and far matches', sample('runs', 150_000)],
  ])('deflates %s into data zlib inflates back', (_name, bytes) => {
    expect(Buffer.compare(inflateRawSync(deflateFixed(bytes)), Buffer.from(bytes))).toBe(0);
  });

  it('shrinks JSON to a fraction and keeps noise no larger than stored', () => {
    const json = sample('json', 200_000);
    const archive = zip([{ name: 'a.json', bytes: json }], new Date(2024, 5, 7, 10, 30));
    expect(archive.length).toBeLessThan(json.length / 4);
    const noise = sample('noise', 50_000);
    // Deflate's fixed codes spend 9 bits on bytes from 144 up, so noise coded that way would grow
    // by about 2,700 bytes. The 200 allowed leave room for little more than headers.
    expect(zip([{ name: 'n.bin', bytes: noise }], new Date()).length).toBeLessThan(noise.length + 200);
  });

  it('writes an archive any unzip reads, names and texts in UTF-8', () => {
    const files = unzipSync(
      zip(
        [
          { name: 'vantorel-export.json', bytes: utf8('{"title":"Élan — 東京 🎬"}') },
          { name: 'watched-episodes.csv', bytes: utf8('show,episode\n') },
        ],
        new Date(2024, 5, 7),
      ),
    );
    expect(Object.keys(files)).toEqual(['vantorel-export.json', 'watched-episodes.csv']);
    expect(strFromU8(files['vantorel-export.json'])).toBe('{"title":"Élan — 東京 🎬"}');
  });

  it('encodes UTF-8 as the platform does, lone surrogates as U+FFFD', () => {
    for (const text of ['plain', 'Élan', '東京', '🎬 x', 'a\ud800b', '\udc00']) {
      expect(Buffer.from(utf8(text))).toEqual(Buffer.from(text, 'utf8'));
    }
    expect(crc32(utf8('123456789'))).toBe(0xcbf43926);
  });
});
