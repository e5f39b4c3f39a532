/*
 * Covers the button that marks the aired, unwatched episodes of one season on the show page. The
 * clock is fixed so that air dates fall clearly before, on or after today, and the fake server
 * picks its answer by episode id, which lets a single request of a run hang, fail or get lost. The
 * cases check which ids are sent, how many are open at once, when the page reloads and what is
 * kept as waiting. An error answer and no answer at all lead to different results.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Episode, ShowDetail } from '../../core/records';
import * as clock from '../../platform/clock';
import ShowDetailScreen from '../../routes/show/[id]';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { alerts, pressAlertButton } from '../support/memoryPlatform';
import { renderSignedIn, signedInServer } from '../support/renderSignedIn';

/**
 * Months count from 0, so this is 14 June 2024. Noon in local time keeps the calendar day the same
 * whatever time zone the tests run in.
 */
const NOW = new Date(2024, 5, 14, 12, 0).getTime();

/**
 * The episode number comes from the last two digits of the id, so 109 in season 1 is found as
 * S1E9.
 */
const ep = (id: number, season: number, airDate: string | null, watched = false): Episode => ({
  id,
  season,
  episode: id % 100,
  title: `Ep ${id}`,
  airDate,
  watched,
});

const detailWith = (episodes: Episode[]): ShowDetail => ({
  show: { title: 'Harbour Lights', genres: [] },
  tracking: { status: 'watching', rating: null, episodesWatched: 0, totalEpisodes: episodes.length },
  social: { liked: false, likeCount: 0, isFavorite: false },
  episodes,
});

/**
 * The clock is set before rendering because the page compares air dates with it while drawing.
 * Without a watch function every mark succeeds.
 */
function setup(episodes: Episode[], watch: (id: number) => FakeAnswer | Promise<FakeAnswer> = () => ({ json: {} })) {
  jest.spyOn(clock, 'now').mockReturnValue(NOW);
  const server = signedInServer();
  server.on('GET', '/api/v1/shows/7', { json: detailWith(episodes) });
  server.on('GET', '/api/v1/shows/7/reviews', { json: { reviews: [], stats: {} } });
  server.on('POST', '/api/v1/episodes/watch', (req) => watch((req.body as { episodeId: number }).episodeId));
  renderSignedIn({ 'show/[id]': ShowDetailScreen }, '/show/7');
  return server;
}

/**
 * Gives null when the button is not offered, so one helper serves both the present and the absent
 * case.
 */
const markButton = (season: number) => screen.queryByRole('button', { name: `Mark season watched, season ${season}` });
/**
 * Ids in the order their requests reached the server, repeats included; the checks on order and
 * resending rely on that.
 */
const marked = (server: ReturnType<typeof setup>) =>
  server.callsTo('POST', '/api/v1/episodes/watch').map((c) => (c.body as { episodeId: number }).episodeId);
const showLoads = (server: ReturnType<typeof setup>) => server.callsTo('GET', '/api/v1/shows/7').length;

afterEach(() => jest.restoreAllMocks());

describe('marking a season', () => {
  // Season 1 has one aired, unwatched episode. Season 2 has none: 201 is watched, 202 airs
  // tomorrow and 203 has no date. The special airs today, which counts as aired.
  it('is offered only for seasons with aired, unwatched episodes', async () => {
    setup([
      ep(101, 1, '2024-06-01'),
      ep(201, 2, '2024-06-01', true),
      ep(202, 2, '2024-06-15'),
      ep(203, 2, null),
      ep(1, 0, '2024-06-14'),
    ]);
    await screen.findByText('Season 2');
    expect(markButton(1)).toBeTruthy();
    expect(markButton(2)).toBeNull();
    expect(markButton(0)).toBeTruthy();
  });

  it('asks first, and "Cancel" sends nothing', async () => {
    const server = setup([ep(101, 1, '2024-06-01'), ep(102, 1, '2024-06-14'), ep(103, 1, '2024-06-20')]);
    await screen.findByText('Season 1');
    fireEvent.press(markButton(1)!);
    // The count is 2 because 102 airs today and is included, while 103 is still to come.
    expect(alerts.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
      ['Mark 2 aired episodes of season 1 watched?', ['Mark watched', 'Cancel']],
    ]);
    pressAlertButton('Cancel');
    await act(async () => {});
    expect(marked(server)).toEqual([]);
  });

  it('marks exactly the aired, unwatched episodes, 4 at a time, rows disabled, with one reload', async () => {
    // One open answer per episode lets the test decide which request finishes and when.
    const answers = new Map<number, ReturnType<typeof deferred<FakeAnswer>>>();
    const server = setup(
      [
        ...[1, 2, 3, 4, 5, 6].map((n) => ep(100 + n, 1, '2024-06-0' + n)),
        ep(107, 1, '2024-06-01', true),
        ep(108, 1, '2024-07-01'),
        ep(109, 1, null),
        ep(201, 2, '2024-06-01'),
      ],
      (id) => {
        const answer = deferred<FakeAnswer>();
        answers.set(id, answer);
        return answer.promise;
      },
    );
    await screen.findByText('Season 1');
    const loadsBefore = showLoads(server);
    fireEvent.press(markButton(1)!);
    await act(async () => pressAlertButton('Mark watched'));

    await waitFor(() => expect(marked(server)).toEqual([101, 102, 103, 104]));
    // S1E9 has no air date and is not part of the run, so its blocked row shows that the whole
    // list is locked.
    expect(screen.getByRole('checkbox', { name: /S1E9/ })).toBeDisabled();
    expect(markButton(2)).toBeDisabled();
    // One finished request makes room for exactly one more. Were the run split into fixed batches
    // of four, 105 would have to wait for 101, 103 and 104 too.
    await act(async () => answers.get(102)!.resolve({ json: {} }));
    await waitFor(() => expect(marked(server)).toEqual([101, 102, 103, 104, 105]));
    expect(marked(server)).toHaveLength(5);

    await act(async () => {
      for (const id of [101, 103, 104, 105]) answers.get(id)!.resolve({ json: {} });
    });
    await waitFor(() => expect(marked(server)).toEqual([101, 102, 103, 104, 105, 106]));
    // All six have been sent but 106 is unanswered, so the reload must not have started.
    expect(showLoads(server)).toBe(loadsBefore);
    await act(async () => answers.get(106)!.resolve({ json: {} }));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: /S1E9/ })).not.toBeDisabled());
    expect(showLoads(server)).toBe(loadsBefore + 1);
  });

  it('keeps marks that get no answer as waiting, sends them again later, and shows no failure', async () => {
    const server = setup([ep(101, 1, '2024-06-01'), ep(102, 1, '2024-06-02'), ep(103, 1, '2024-06-03')], (id) =>
      id === 102 ? Promise.reject(new TypeError('Network request failed')) : { json: {} },
    );
    await screen.findByText('Season 1');
    fireEvent.press(markButton(1)!);
    await act(async () => pressAlertButton('Mark watched'));
    // The row opens again once the run is over, so the checks below see its final state.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: /S1E2/ })).not.toBeDisabled());
    // The server (this fake one, at least) never took 102: it shows as made, and waiting.
    expect(screen.getByRole('checkbox', { name: /S1E2/ })).toBeChecked();
    expect(screen.getAllByLabelText('Waiting to sync')).toHaveLength(1);
    expect(screen.queryByText(/Could not update|Can't reach/)).toBeNull();

    // Back in reach: the next answered request sends it again.
    server.on('POST', '/api/v1/episodes/watch', { json: {} });
    server.on('POST', '/api/v1/shows/7/like', { json: { liked: true, likeCount: 1 } });
    // The like has nothing to do with episodes; being answered shows that the server is in reach
    // and sets off the resend.
    fireEvent.press(screen.getByRole('button', { name: 'Like show, 0 likes' }));
    await waitFor(() => expect(screen.queryByLabelText('Waiting to sync')).toBeNull());
    // Counts the lost request and at least one repeat.
    expect(marked(server).filter((id) => id === 102).length).toBeGreaterThan(1);
  });

  it('with no answer to any mark, keeps them all waiting and does not reload', async () => {
    const server = setup([ep(101, 1, '2024-06-01'), ep(102, 1, '2024-06-02')], () =>
      Promise.reject(new TypeError('Network request failed')),
    );
    await screen.findByText('Season 1');
    const loadsBefore = showLoads(server);
    fireEvent.press(markButton(1)!);
    await act(async () => pressAlertButton('Mark watched'));
    await waitFor(() => expect(screen.getAllByLabelText('Waiting to sync')).toHaveLength(2));
    expect(screen.getByRole('checkbox', { name: /S1E1/ })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: /S1E2/ })).toBeChecked();
    // Nothing was confirmed by the server, so a reload would have nothing new to fetch.
    expect(showLoads(server)).toBe(loadsBefore);
    expect(screen.queryByText(/Could not update|Can't reach/)).toBeNull();
  });

  it('shows the failure message once the reload is in, when any request fails', async () => {
    // The middle request gets a 500 while its neighbours succeed, so the message must outlast both
    // the later success and the reload that follows the run.
    setup([ep(101, 1, '2024-06-01'), ep(102, 1, '2024-06-02'), ep(103, 1, '2024-06-03')], (id) =>
      id === 102 ? { status: 500, json: { error: 'Episode refused' } } : { json: {} },
    );
    await screen.findByText('Season 1');
    fireEvent.press(markButton(1)!);
    await act(async () => pressAlertButton('Mark watched'));
    expect(await screen.findByText('Episode refused')).toBeTruthy();
  });
});
