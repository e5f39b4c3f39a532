/*
 * Checks the import from CSV text to database rows. The row parser is tried on its own first, then
 * whole files go through the HTTP upload route, and the outcome is judged both by the answer and
 * by counts read straight from the database. The tests share one server and one signed-in user,
 * stored as user 1, and they run in order and leave their imports behind. Those that need
 * catalogue shows therefore draw them from untracked() at different offsets.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { strToU8, zipSync } from 'fflate';
import { watchedCsv } from '../../core/export/csv.js';
import { utf8, zip } from '../../core/export/zip.js';
import { parseCsv, CsvParser, MAX_FILE_EPISODES, MAX_FILE_SHOWS } from '../src/importer.js';
import { startTestServer } from './helpers.js';

const s = startTestServer();
let token = '';
// signIn waits until the server is listening, so once this hook is done the tests may also use
// s.app.db() directly.
before(async () => {
  token = await s.signIn();
});

/**
 * The form goes out as raw, so the helper sets no Content-Type and fetch writes the multipart one
 * with its boundary. The token is read at the time of the call, after the hook has filled it.
 */
const upload = (name: string, data: Uint8Array) => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)]), name);
  return s.call('POST', '/api/v1/import/tvtime', { token, raw: form });
};

/** Shows the demo user does not track, with at least two regular episodes in season 1. */
function untracked(n: number, skip = 0) {
  // The list shrinks as imports add shows to the library, so skip counts from what is still
  // untracked at that moment. The fixed order by id makes a repeated call return the same shows as
  // long as the library has not changed.
  return s.app
    .db()
    .prepare(
      `SELECT s.id, s.title FROM shows s WHERE s.is_adult = 0
         AND s.id NOT IN (SELECT show_id FROM library WHERE user_id = 1)
         AND (SELECT COUNT(*) FROM episodes e WHERE e.show_id = s.id AND e.season = 1) >= 2
       ORDER BY s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(n, skip) as { id: number; title: string }[];
}

/**
 * Counts stored watches rather than trusting the answer, so a repeated import that wrote
 * duplicates would show up here.
 */
const watchRows = (showId: number) =>
  (
    s.app
      .db()
      .prepare("SELECT COUNT(*) AS n FROM watches WHERE user_id = 1 AND show_id = ? AND kind = 'episode'")
      .get(showId) as { n: number }
  ).n;
const libraryRows = () =>
  (s.app.db().prepare('SELECT COUNT(*) AS n FROM library WHERE user_id = 1').get() as { n: number }).n;
/**
 * Doubles inner quotes and wraps the field, so say "Hi" becomes "say ""Hi""" and a title with
 * commas stays one field.
 */
const quote = (t: string) => `"${t.replace(/"/g, '""')}"`;

describe('CSV rows', () => {
  // Each case is a name, the text and the rows expected. A line holding just a comma counts as
  // blank, and a stray carriage return before the line break leaves neither an extra row nor a
  // mark in the field.
  const cases: [string, string, string[][]][] = [
    [
      'plain rows with CRLF and a byte-order mark',
      '\uFEFFa,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['quoted commas, quotes and line breaks', 'x,"a, ""b""\nc",y\n', [['x', 'a, "b"\nc', 'y']]],
    ['blank lines and a last row without a line break', 'a\n\n,\nb', [['a'], ['b']]],
    ['a quote inside a plain field', 'a"b,c\n', [['a"b', 'c']]],
    ['an empty quoted field then text', '"",x\r\r\n', [['', 'x']]],
  ];
  for (const [name, text, rows] of cases) {
    it(`reads ${name}, in pieces of any size`, () => {
      assert.deepEqual(parseCsv(text), rows);
      // Small pieces cut the text inside sequences the parser has to remember between pushes. With
      // size 5 the first case splits after the carriage return of its first line, and the second
      // case splits between the two quotes that close ""b"".
      for (const size of [1, 2, 3, 5]) {
        const got: string[][] = [];
        const parser = new CsvParser((r) => got.push(r));
        for (let i = 0; i < text.length; i += size) parser.push(text.slice(i, i + size));
        // The blank-lines case ends in b without a line break, so end() is what tells the parser
        // that this row is complete.
        parser.end();
        assert.deepEqual(got, rows, `pieces of ${size}`);
      }
    });
  }
});

describe('import results', () => {
  // Each form packs the same CSV text differently, and the same results are expected from both.
  const forms: [string, (csv: string) => [string, Uint8Array]][] = [
    ['a CSV', (csv) => ['export.csv', strToU8(csv)]],
    [
      'a ZIP split into two files',
      (csv) => {
        // A plain split is enough as long as no title holds a line break. The nine rows below give
        // half = 5, so a.csv takes the five rows of the first show and b.csv the other four, each
        // under its own copy of the header.
        const [header, ...rows] = csv.split('\n');
        const half = Math.ceil(rows.length / 2);
        return [
          'export.zip',
          zipSync({
            'a.csv': strToU8([header, ...rows.slice(0, half)].join('\n')),
            'b.csv': strToU8([header, ...rows.slice(half)].join('\n')),
          }),
        ];
      },
    ],
  ];
  // The round moves the offset on by three, so the second form does not reuse shows the first one
  // has imported.
  forms.forEach(([form, pack], round) => {
    it(`counts repeated rows once, says what happened to each show, and adds nothing a second time (${form})`, async () => {
      const [a, b, c] = untracked(3, round * 3);
      // The first show has four readable rows for two episodes, once in upper case, and one
      // unreadable row that must not fail it. The second has just an unreadable row. The third
      // names no episode and still adds the show.
      const csv = [
        'tv_show_name,episode_season_number,episode_number,watched_at',
        `${quote(a.title)},1,1,2024-05-01 20:00:00`,
        `${quote(a.title.toUpperCase())},1,1,2024-05-03 20:00:00`,
        `${quote(a.title)},1,2,2024-05-02 20:00:00`,
        `${quote(a.title)},1,2,2024-05-02 20:00:00`,
        `${quote(a.title)},one,two,`,
        `${quote(b.title)},S1,E1,2024-05-01`,
        `${quote(c.title)},,,`,
        'A Show Nobody Made,1,1,2024-05-01',
        'A Show Nobody Made,1,2,2024-05-01',
      ].join('\n');
      const [name, data] = pack(csv);
      const before = libraryRows();
      // The totals agree with the list: two shows imported, two failed. The unknown title has two
      // rows but gives one entry.
      const expected = {
        imported: 2,
        failed: 2,
        shows: [
          { title: a.title, imported: true },
          { title: b.title, imported: false, reason: 'unreadable row' },
          { title: c.title, imported: true },
          { title: 'A Show Nobody Made', imported: false, reason: 'no match' },
        ],
      };
      const first = await upload(name, data);
      assert.equal(first.status, 200);
      assert.deepEqual(first.body.results, expected);
      assert.equal(watchRows(a.id), 2);
      // Two more, for the first and third shows; the second stays out because its row could not be
      // read.
      assert.equal(libraryRows(), before + 2);
      const detail = (await s.call('GET', `/api/v1/shows/${a.id}`, { token })).body;
      const firstEpisode = detail.episodes.find(
        (e: { season: number; episode: number }) => e.season === 1 && e.episode === 1,
      );
      assert.equal(firstEpisode.watched, true);
      const watchedAt = s.app
        .db()
        .prepare('SELECT watched_at FROM watches WHERE user_id = 1 AND episode_id = ?')
        .get(firstEpisode.id) as { watched_at: string };
      // The text names no time zone, so Date reads it as local time, and building the expected
      // value the same way keeps the test independent of the machine's zone. The upper-case row
      // dated 3 May is the same episode and must not replace 1 May.
      assert.equal(watchedAt.watched_at, new Date('2024-05-01 20:00:00').toISOString(), 'the earliest watch counts');

      // The answer is the same as the first time even though nothing new is stored, so imported:
      // true does not mean that rows were added.
      const second = await upload(name, data);
      assert.deepEqual(second.body.results, expected);
      assert.equal(watchRows(a.id), 2);
      assert.equal(libraryRows(), before + 2);
    });
  });

  it("reads the app's own export ZIP back: titles a spreadsheet would run come back as they were", async () => {
    // Titles the export has to quote or guard; each normalises to a key no catalogue show has.
    const titles = [
      '=HYPERLINK("x";"Qzv")',
      '+Qzv Plus',
      '-Qzv Minus',
      '@Qzv At',
      "'=Qzv Already guarded",
      'Qzv, with "quotes"\nand a line break',
    ];
    // The shows must exist under these exact titles to be matched. Each gets a single episode,
    // which also keeps them out of untracked(), where two are required.
    const db = s.app.db();
    const addShow = db.prepare(
      'INSERT INTO shows (title, popularity, trending, runtime, hue) VALUES (?, 0, 0, 30, 0) RETURNING id',
    );
    const addEpisode = db.prepare('INSERT INTO episodes (show_id, season, number, runtime) VALUES (?, 1, 1, 30)');
    const ids = titles.map((title) => {
      const { id } = addShow.get(title) as { id: number };
      addEpisode.run(id);
      return id;
    });
    const csv = watchedCsv(
      titles.map((title, i) => ({
        title,
        season: 1,
        episode: 1,
        watchedAt: '2024-05-01T20:00:00.000Z',
        status: i % 2 ? 'completed' : 'watching',
      })),
    );
    // Uploaded as the app packs it: the CSV beside the JSON document in one ZIP.
    const archive = zip(
      [
        { name: 'vantorel-export.json', bytes: utf8(JSON.stringify({ format: 'vantorel-export', titles })) },
        { name: 'watched-episodes.csv', bytes: utf8(csv) },
      ],
      new Date(),
    );
    const r = await upload('vantorel-export.zip', archive);
    assert.equal(r.status, 200);
    // Exact titles in their original order show that guards and quoting were undone, and that the
    // JSON document added no entries of its own. The title that starts with its own apostrophe has
    // to keep it.
    assert.deepEqual(
      r.body.results.shows,
      titles.map((title) => ({ title, imported: true })),
    );
    ids.forEach((id, i) => {
      assert.equal(watchRows(id), 1, titles[i]);
      const row = db.prepare('SELECT status FROM library WHERE user_id = 1 AND show_id = ?').get(id) as {
        status: string;
      };
      assert.equal(row.status, i % 2 ? 'completed' : 'watching');
    });
  });

  it('refuses an archive that unpacks to more than 40 MB, importing nothing', async () => {
    // A real show is used so that the rows could be imported, which gives the unchanged library
    // count below its meaning.
    const [a] = untracked(1, 6);
    const row = `${quote(a.title)},1,1\n`;
    // The repeat count is rounded up to reach at least 41 MB of rows. Identical rows compress very
    // well, so the upload itself stays small and the unpacked size is what passes the limit.
    const zip = zipSync({
      'big.csv': strToU8('title,season,episode\n' + row.repeat(Math.ceil((41 * 2 ** 20) / row.length))),
    });
    const before = libraryRows();
    const r = await upload('big.zip', zip);
    assert.equal(r.status, 400);
    assert.match(r.body.error, /40 MB/);
    assert.equal(libraryRows(), before);
  });
});

describe('a file refused half-way', () => {
  const lines = (n: number, line: (i: number) => string) => Array.from({ length: n }, (_, i) => line(i)).join('\n');
  // Runs its query on each call, so it may be called from inside a test but not while the cases
  // are being declared.
  const title = () => quote(untracked(1, 7)[0].title);
  // Files are built by functions so that the database is ready and the large texts are not made at
  // load time. The episode case starts with x,1,1 and goes on with x,1,2 to x,100,2, then x,1,3,
  // so no episode repeats and the total is one over the limit under a single title. The patterns
  // spell the limits out as text and do not follow the constants.
  const cases: [string, () => [string, Uint8Array], RegExp][] = [
    [
      'a CSV whose later pieces are not text',
      () => ['history.csv', strToU8(`title,season,episode\n${lines(20_000, () => `${title()},1,1`)}\n\0`)],
      /CSV file/,
    ],
    [
      'a CSV of made-up titles',
      () => ['history.csv', strToU8(`title\n${lines(MAX_FILE_SHOWS + 1, (i) => `Made-up show ${i}`)}`)],
      /more than 10,000 shows/,
    ],
    [
      'a ZIP of made-up titles',
      () => [
        'history.zip',
        zipSync({ 'a.csv': strToU8(`title\n${lines(MAX_FILE_SHOWS + 1, (i) => `Made-up show ${i}`)}`) }),
      ],
      /more than 10,000 shows/,
    ],
    [
      'a CSV of made-up episodes',
      () => [
        'history.csv',
        strToU8(
          `title,season,episode\nx,1,1\n${lines(MAX_FILE_EPISODES, (i) => `x,${(i % 100) + 1},${Math.floor(i / 100) + 2}`)}`,
        ),
      ],
      /more than 200,000 episodes/,
    ],
  ];
  for (const [name, make, error] of cases) {
    // The ten seconds cover building the file as well as the upload.
    it(`answers at once for ${name}, importing nothing`, { timeout: 10_000 }, async () => {
      const before = libraryRows();
      const r = await upload(...make());
      assert.equal(r.status, 400);
      assert.match(r.body.error, error);
      assert.equal(libraryRows(), before);
    });
  }
});

describe('a large import', () => {
  it('leaves other requests answering quickly while it runs', async () => {
    const shows = untracked(40, 8);
    const rows: string[] = ['tv_show_name,episode_season_number,episode_number,watched_at'];
    // The header counts towards the length, so there are 399,999 data rows. With 40 shows, an even
    // number, each show meets the same episode every time: index 0 gets episode 1, index 1 gets
    // episode 2. The file is long but names just 40 distinct episodes, well below the episode
    // limit.
    for (let i = 0; rows.length < 400_000; i++)
      rows.push(`${quote(shows[i % shows.length].title)},1,${(i % 2) + 1},2024-05-01`);
    const zip = zipSync({ 'history.csv': strToU8(rows.join('\n')) });
    // Left unawaited so that the requests below run beside it. The zipping is finished by now,
    // since it would block the process the server runs in.
    const running = upload('history.zip', zip);
    const times: number[] = [];
    let done = false;
    void running.then(() => (done = true));
    // Takes at least five samples even if the import ends early, and stops after 201 if it runs
    // long.
    while (!done || times.length < 5) {
      const started = performance.now();
      assert.equal((await s.call('GET', '/api/v1/tags', { token })).status, 200);
      times.push(performance.now() - started);
      if (times.length > 200) break;
    }
    const r = await running;
    assert.equal(r.status, 200);
    assert.equal(r.body.results.imported, shows.length);
    times.sort((x, y) => x - y);
    // With five samples this is index 4, the slowest; with 201 it is index 198, the third slowest.
    const p99 = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))];
    assert.ok(p99 < 200, `p99 ${Math.round(p99)} ms over ${times.length} requests`);
  });
});
