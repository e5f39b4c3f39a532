/*
 * Checks the calendar screen's month navigation against a fake server with the clock held at one
 * instant. `setup` freezes the time, answers each calendar request by the `month` in its URL, and
 * then renders the screen, so a row's title tells which month's answer is on display. The tests
 * step through months with the buttons and read the headings, the rows and the server's call log.
 * The cache test must write its entries before `setup`, because the screen is rendered there.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { writeCache } from '../../core/cache';
import type { CalendarDay } from '../../core/records';
import * as clock from '../../platform/clock';
import Calendar from '../../routes/calendar';
import { deferred, type FakeAnswer, type FakeRequest } from '../support/fakeServer';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

// The last evening of a year: the months on either side lie in other years.
const NOW = new Date(2024, 11, 31, 21, 30).getTime();

/**
 * The id is the length of the date, so '2024-12-15' and '2024-11-02' both give 10; rows are told
 * apart by title, not by id.
 */
const dayOf = (date: string, title: string): CalendarDay => ({
  date,
  episodes: [{ episodeId: date.length, externalId: 7, showTitle: title, season: 1, episode: 1, hasAired: false }],
});

/**
 * Used both to choose an answer and to read the call log afterwards; gives null when the URL has
 * no month.
 */
const monthOf = (req: FakeRequest) => new URL(req.url).searchParams.get('month');

function setup(answerFor: (month: string | null) => FakeAnswer | Promise<FakeAnswer>) {
  // The clock has to be replaced before rendering, since the first month shown follows from it.
  // `NOW` is built from local date parts, so it falls in December 2024 in whichever time zone the
  // tests run.
  jest.spyOn(clock, 'now').mockReturnValue(NOW);
  const server = signedInServer();
  server.on('GET', '/api/v1/calendar', (req) => answerFor(monthOf(req)));
  renderSignedIn({ calendar: Calendar }, '/calendar');
  return server;
}

const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const heading = (title: RegExp) => screen.findByRole('header', { name: title });

afterEach(() => jest.restoreAllMocks());

describe('calendar months', () => {
  it('opens on the current month, asked for by name, and steps across the years', async () => {
    const server = setup((month) => ({
      json: { days: [dayOf(`${month}-15`, month === '2024-12' ? 'Show of now' : `Show of ${month}`)] },
    }));
    expect(await heading(/December.*2024/)).toBeTruthy();
    expect(await screen.findByText('Show of now')).toBeTruthy();

    await press('Previous month');
    expect(await heading(/November.*2024/)).toBeTruthy();
    expect(await screen.findByText('Show of 2024-11')).toBeTruthy();
    // The other month's rows are gone, not shown under the new heading.
    expect(screen.queryByText('Show of now')).toBeNull();

    // Two steps from November: the first returns to December, the second crosses into 2025.
    await press('Next month');
    await press('Next month');
    expect(await heading(/January.*2025/)).toBeTruthy();
    expect(await screen.findByText('Show of 2025-01')).toBeTruthy();

    await press('Previous month');
    expect(await screen.findByText('Show of now')).toBeTruthy();
    // Five months were displayed and five requests made: returning to December asks again both
    // times instead of relying on the earlier answer.
    expect(server.callsTo('GET', '/api/v1/calendar').map(monthOf)).toEqual([
      '2024-12',
      '2024-11',
      '2024-12',
      '2025-01',
      '2024-12',
    ]);
  });

  it('shows a month’s own cached copy at once, and never the current month’s', async () => {
    // The current month is cached under the plain key, another month under a key ending in its
    // name.
    await writeCache(TEST_USER.id, 'calendar', { days: [dayOf('2024-12-31', 'Cached now')] });
    await writeCache(TEST_USER.id, 'calendar-2024-11', { days: [dayOf('2024-11-02', 'Cached November')] });
    const november = deferred<FakeAnswer>();
    const server = setup((month) => (month === '2024-11' ? november.promise : { json: { days: [] } }));
    expect(await heading(/December.*2024/)).toBeTruthy();

    await press('Previous month');
    // November's request is still unanswered here, so this row can come only from the cache.
    expect(await screen.findByText('Cached November')).toBeTruthy();
    expect(screen.queryByText('Cached now')).toBeNull();

    await act(async () => november.resolve({ json: { days: [dayOf('2024-11-03', 'Fresh November')] } }));
    expect(await screen.findByText('Fresh November')).toBeTruthy();
    // One request for December and one for November: showing the cached copy neither replaces nor
    // repeats the request.
    expect(server.callsTo('GET', '/api/v1/calendar')).toHaveLength(2);
  });

  it('offers "Today" whenever another month is shown, and it leads back to the current one', async () => {
    setup((month) => ({ json: { days: [dayOf(`${month}-15`, `Show of ${month}`)] } }));
    expect(await heading(/December.*2024/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    await press('Next month');
    await press('Next month');
    expect(await heading(/February.*2025/)).toBeTruthy();
    await press('Today');
    expect(await heading(/December.*2024/)).toBeTruthy();
    expect(await screen.findByText('Show of 2024-12')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
  });
});
