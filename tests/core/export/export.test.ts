/*
 * Runs whole exports against a fake server and checks what reaches the user: one ZIP, or one
 * sentence saying why there is none. exportServer answers the requests, exportWith starts
 * runExport and collects its files and progress, and unpack opens the ZIP for comparison. The
 * failure tests replace one route after exportServer has set it up, so the replacement must be
 * registered before the export starts. In those tests, as in the cancelled one, deliver must not
 * be called at all.
 */
import { strFromU8, unzipSync } from 'fflate';

import type { ExportProgress } from '../../../core/export/collect';
import { CONNECTION_LOST, exportFailureText, runExport, type ExportFile } from '../../../core/export/run';
import { deferred, type FakeAnswer } from '../../support/fakeServer';
import { signedInServer, TEST_USER } from '../../support/renderSignedIn';

/**
 * Months count from 0, so 5 is June, and noon is local time. The ZIP's name takes its day,
 * 2024-06-07, from this value.
 */
const AT = new Date(2024, 5, 7, 12, 0, 0);

/**
 * The rows leave fields out on purpose: the first has no year and the second no rating, and the
 * export must write null for them. The title =Planned stays bare in the JSON but gets an
 * apostrophe in the CSV, and the comma in the first title forces quotes there.
 */
const library = [
  {
    id: 1,
    internalId: 11,
    title: 'Alpha, Part One',
    status: 'watching',
    rating: 8,
    episodesWatched: 2,
    totalEpisodes: 10,
  },
  { id: 2, internalId: 12, title: '=Planned', status: 'plan-to-watch', episodesWatched: 0, totalEpisodes: 6 },
  { id: 3, internalId: 13, title: 'Closed', status: 'completed', year: 2020, episodesWatched: 1, totalEpisodes: 1 },
];
/**
 * The title is looked up in library, so an unknown showId throws while the fixtures are built. The
 * spread of more comes last, which lets a caller override kind, episodeTitle or rating.
 */
const entry = (id: number, showId: number, season: number | null, episode: number, watchedAt: string, more = {}) => ({
  id,
  kind: 'episode',
  showId,
  showTitle: library.find((s) => s.id === showId)!.title,
  season,
  episode,
  episodeTitle: `Episode ${episode}`,
  watchedAt,
  isRewatch: false,
  rating: null,
  ...more,
});
// Newest first, two to a page; the last page is short.
const diaryPages: Record<number, unknown[]> = {
  0: [
    entry(6, 1, 1, 2, '2024-03-01T20:00:00.000Z', { isRewatch: true, rating: 9 }),
    entry(5, 3, null, 0, '2024-02-10T20:00:00.000Z', { kind: 'completed', episodeTitle: null }),
  ],
  2: [entry(4, 3, 1, 1, '2024-02-01T20:00:00.000Z'), entry(3, 1, 1, 2, '2024-01-02T20:00:00.000Z')],
  4: [entry(2, 1, 1, 1, '2024-01-01T20:00:00.000Z')],
};

function exportServer() {
  const server = signedInServer();
  // Website and the notification settings are absent from this answer; the exported profile must
  // still name them, with null.
  server.on('GET', '/api/v1/me/profile', {
    json: { profile: { email: 'demo@example.test', bio: 'Hi', location: null, showAdult: false, timezone: 'UTC' } },
  });
  server.on('GET', '/api/v1/library', { json: { shows: library } });
  server.on('GET', '/api/v1/favorites', {
    json: { favorites: [{ showId: 3, title: 'Closed', position: 1, posterUrl: 'http://x/3.svg' }] },
  });
  server.on('GET', '/api/v1/lists', {
    json: {
      lists: [
        { id: 10, title: 'Weekend', showCount: 2, isPublic: true },
        { id: 11, title: 'Gone', showCount: 0, isPublic: false },
      ],
    },
  });
  server.on('GET', '/api/v1/lists/10', {
    json: {
      list: {
        title: 'Weekend',
        isPublic: true,
        description: 'Long ones',
        items: [
          { showId: 1, title: 'Alpha, Part One' },
          { showId: 3, title: 'Closed' },
        ],
      },
    },
  });
  // Deleted since the list of lists was read.
  server.on('GET', '/api/v1/lists/11', { json: { list: null } });
  // The offset arrives as text and Number turns it into a key of diaryPages; an offset without a
  // page gets an empty list.
  server.on('GET', '/api/v1/diary', (req) => ({
    json: { entries: diaryPages[Number(new URL(req.url).searchParams.get('offset'))] ?? [] },
  }));
  return server;
}

/**
 * Starts an export and hands back its outcome as a promise inside an object, so awaiting
 * exportWith does not wait for the export to end. The cancel test needs this to abort half-way.
 * The outcome is null on success and the failure's message otherwise; delivered and progress fill
 * up while the export runs, so read them after awaiting it.
 */
async function exportWith(signal = new AbortController().signal) {
  const delivered: ExportFile[] = [];
  const progress: ExportProgress[] = [];
  const outcome = runExport({
    user: TEST_USER,
    signal,
    onProgress: (p) => progress.push(p),
    onSaving: () => undefined,
    deliver: async (file) => void delivered.push(file),
    now: () => AT,
  }).then(
    () => null,
    (failure: unknown) => exportFailureText(failure).message,
  );
  return { outcome, delivered, progress };
}

const unpack = (file: ExportFile) => {
  const files = unzipSync(file.bytes);
  return {
    names: Object.keys(files),
    json: JSON.parse(strFromU8(files['vantorel-export.json'])),
    csv: strFromU8(files['watched-episodes.csv']),
  };
};

describe('an export', () => {
  it('gathers every part and every diary page into one ZIP of the documented JSON and the CSV', async () => {
    const server = exportServer();
    const { outcome, delivered, progress } = await exportWith();
    expect(await outcome).toBeNull();
    // Each offset is the number of entries read so far: 0, then 0 + 2 = 2, then 2 + 2 = 4. No
    // request for offset 5 may follow the last page with its single entry.
    expect(server.callsTo('GET', '/api/v1/diary').map((c) => new URL(c.url).searchParams.get('offset'))).toEqual([
      '0',
      '2',
      '4',
    ]);

    expect(delivered).toHaveLength(1);
    expect(delivered[0]).toMatchObject({ name: 'vantorel-export-2024-06-07.zip', type: 'application/zip' });
    // Episode 2 of show 1 is in the diary twice, watched on 2 January and again on 1 March. The
    // JSON keeps both entries, while the CSV keeps only the January one.
    const { names, json, csv } = unpack(delivered[0]);
    expect(names.sort()).toEqual(['vantorel-export.json', 'watched-episodes.csv']);
    // The completed entry comes from the server with episode 0 and must be exported as null, since
    // it stands for a show and not for an episode. List 11, answered with null, is left out
    // without failing the export.
    expect(json).toEqual({
      format: 'vantorel-export',
      version: 1,
      exportedAt: AT.toISOString(),
      profile: {
        username: 'demo',
        email: 'demo@example.test',
        bio: 'Hi',
        location: null,
        website: null,
        showAdult: false,
        timezone: 'UTC',
        notifyNewEpisodes: null,
        notifyWeeklyRecap: null,
        notificationQuietStart: null,
        notificationQuietEnd: null,
      },
      library: [
        {
          showId: 1,
          title: 'Alpha, Part One',
          year: null,
          status: 'watching',
          rating: 8,
          episodesWatched: 2,
          totalEpisodes: 10,
        },
        {
          showId: 2,
          title: '=Planned',
          year: null,
          status: 'plan-to-watch',
          rating: null,
          episodesWatched: 0,
          totalEpisodes: 6,
        },
        {
          showId: 3,
          title: 'Closed',
          year: 2020,
          status: 'completed',
          rating: null,
          episodesWatched: 1,
          totalEpisodes: 1,
        },
      ],
      diary: [
        {
          kind: 'episode',
          showId: 1,
          showTitle: 'Alpha, Part One',
          season: 1,
          episode: 2,
          episodeTitle: 'Episode 2',
          watchedAt: '2024-03-01T20:00:00.000Z',
          isRewatch: true,
          rating: 9,
        },
        {
          kind: 'completed',
          showId: 3,
          showTitle: 'Closed',
          season: null,
          episode: null,
          episodeTitle: null,
          watchedAt: '2024-02-10T20:00:00.000Z',
          isRewatch: false,
          rating: null,
        },
        expect.objectContaining({ showId: 3, season: 1, episode: 1, isRewatch: false }),
        expect.objectContaining({ showId: 1, season: 1, episode: 2, watchedAt: '2024-01-02T20:00:00.000Z' }),
        expect.objectContaining({ showId: 1, season: 1, episode: 1 }),
      ],
      lists: [
        {
          title: 'Weekend',
          description: 'Long ones',
          isPublic: true,
          shows: [
            { showId: 1, title: 'Alpha, Part One' },
            { showId: 3, title: 'Closed' },
          ],
        },
      ],
      favorites: [{ showId: 3, title: 'Closed' }],
    });
    // Each episode once at its first watch, oldest first; the show with none watched keeps its status.
    expect(csv).toBe(
      'tv_show_name,episode_season_number,episode_number,watched_at,status\r\n' +
        '"Alpha, Part One",1,1,2024-01-01T20:00:00.000Z,watching\r\n' +
        '"Alpha, Part One",1,2,2024-01-02T20:00:00.000Z,watching\r\n' +
        'Closed,1,1,2024-02-01T20:00:00.000Z,completed\r\n' +
        `"'=Planned",,,,plan-to-watch\r\n`,
    );

    // One step per request (settings, library, favourites, lists, two lists, three diary pages).
    expect(progress.map((p) => p.done)).toEqual([0, 1, 2, 3, 4, 4, 5, 6, 7, 7, 8, 8, 9, 9]);
    // The total is pinned only at the end, where 4 single requests, 2 lists and 3 diary pages make
    // 9; before that, done just may not pass it.
    expect(progress.every((p) => p.done <= p.total)).toBe(true);
    expect(progress[progress.length - 1]).toEqual({ done: 9, total: 9 });
  });

  // Each row is [what, path, answer, message]. A successful answer without a usable record or with
  // a body that is not JSON must fail like an error status. The diary pattern ends in & so that it
  // matches offset=2 but not offset=20, and page 0 still succeeds before the failure.
  const failures: [string, string | RegExp, FakeAnswer, string][] = [
    ['the settings', '/api/v1/me/profile', { status: 500 }, 'Could not export your profile. Nothing was saved.'],
    [
      'settings without a record',
      '/api/v1/me/profile',
      { json: { profile: null } },
      'Could not export your profile. Nothing was saved.',
    ],
    ['the library', '/api/v1/library', { status: 500 }, 'Could not export your library. Nothing was saved.'],
    [
      'the favourites',
      '/api/v1/favorites',
      { text: 'not json' },
      'Could not export your favorites. Nothing was saved.',
    ],
    ['the list of lists', '/api/v1/lists', { status: 403 }, 'Could not export your lists. Nothing was saved.'],
    ['one list', '/api/v1/lists/10', { status: 500 }, 'Could not export your lists. Nothing was saved.'],
    [
      'a later diary page',
      /^\/api\/v1\/diary\?offset=2&/,
      { status: 500 },
      'Could not export your diary. Nothing was saved.',
    ],
  ];
  it.each(failures)('that fails at %s says so and hands over no file', async (_, path, answer, message) => {
    exportServer().on('GET', path, answer);
    const { outcome, delivered } = await exportWith();
    expect(await outcome).toBe(message);
    expect(delivered).toEqual([]);
  });

  it('that loses the connection half-way says exactly that and hands over no file', async () => {
    exportServer().on('GET', /^\/api\/v1\/diary\?offset=2&/, () => {
      // React Native's fetch rejects with this error when a request gets no response. It must lead
      // to the connection message, not to the one that names the diary.
      throw new TypeError('Network request failed');
    });
    const { outcome, delivered } = await exportWith();
    expect(await outcome).toBe(CONNECTION_LOST);
    // The line above compares with the constant itself, so the wording has to be fixed separately.
    expect(CONNECTION_LOST).toBe('Export stopped: the connection was lost. Nothing was saved.');
    expect(delivered).toEqual([]);
  });

  it('that cannot write its file says so', async () => {
    exportServer();
    // Calls runExport directly because exportWith has a deliver that succeeds and keeps only the
    // message, while this test also checks the failed flag.
    const outcome = runExport({
      user: TEST_USER,
      signal: new AbortController().signal,
      onProgress: () => undefined,
      onSaving: () => undefined,
      deliver: () => Promise.reject(new Error('disk full')),
    }).catch((failure: unknown) => exportFailureText(failure));
    expect(await outcome).toEqual({ message: 'Could not save your export. Nothing was saved.', failed: true });
  });

  it('cancelled while a request is out stops that request, sends no other and hands over no file', async () => {
    const server = exportServer();
    // Keeps the answer for list 10 open, so the abort surely falls while that request is out.
    const held = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/lists/10', () => held.promise);
    const controller = new AbortController();
    const { outcome, delivered } = await exportWith(controller.signal);
    // Two timer turns let the export work through the requests before list 10. The check on the
    // last path proves it got there; a longer chain of requests may need more turns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const sent = server.calls.length;
    expect(server.calls[sent - 1].path).toBe('/api/v1/lists/10');

    controller.abort();
    // The answer is still held here, so the export has to end on the abort alone.
    expect(await outcome).toBe('Export cancelled. Nothing was saved.');
    const lastInit = server.fetch.mock.calls[sent - 1][1] as RequestInit;
    expect(lastInit.signal?.aborted).toBe(true);
    // A late answer must not wake the cancelled export: after one more timer turn the number of
    // calls is still the same.
    held.resolve({ json: { list: null } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.calls).toHaveLength(sent);
    expect(delivered).toEqual([]);
  });
});
