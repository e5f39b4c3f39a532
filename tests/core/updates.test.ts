/*
 * Tests two separate update paths: over-the-air checks, run by a step function that limits how
 * often it asks, and offers of a new Android package. A package offer passes through several
 * stages: fetchAndroidRelease gets and validates a release, shouldOfferApk compares it with the
 * installed version and runtime, and a stored dismissal may then hold it back. findApkOffer joins
 * these stages, taking its sources as arguments so that tests can supply the clock, the storage
 * and failures. Version comparison underlies the offer, and text it cannot parse leads to no
 * offer.
 */
import {
  APK_PROMPT_SNOOZE_MS,
  compareSemver,
  createOtaCheck,
  fetchAndroidRelease,
  findApkOffer,
  isApkPromptSnoozed,
  OTA_CHECK_INTERVAL_MS,
  parseAndroidRelease,
  parseDismissal,
  shouldCheckOta,
  shouldOfferApk,
  snoozeApkPrompt,
  type AndroidRelease,
} from '../../core/updates';
import { deferred, installFakeServer } from '../support/fakeServer';

describe('compareSemver', () => {
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['v1.2.3', '1.2.3', 0],
    [' 1.2.3 ', 'v1.2.3', 0],
    ['1.2.3+7', '1.2.3', 0],
    ['1.2.3+7', '1.2.3+8', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.10.0', '1.9.99', 1],
    ['1.0.0-alpha', '1.0.0', -1],
    ['1.0.0', '1.0.0-rc.1', 1],
    ['1.0.0-alpha.2', '1.0.0-alpha.10', -1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha', 1],
    ['1.0.0-2', '1.0.0-beta', -1],
    ['1.0.0-beta', '1.0.0-2', 1],
    ['1.0.0-beta', '1.0.0-alpha', 1],
    ['1.0.0-Beta', '1.0.0-beta', -1],
    ['1.0.0-rc.1+build.5', '1.0.0-rc.1', 0],
    ['99999999999999999999.0.0', '99999999999999999998.0.0', 1],
    ['01.2.3', '1.2.3', 0],
    ['1.0.0-01.b', '1.0.0-1.a', 1],
    ['1.0.0-rc.01', '1.0.0-rc.1', 0],
  ])('%s against %s gives %p', (a, b, expected) => {
    // Numeric parts compare as numbers, so 1.2.10 beats 1.2.9 and alpha.2 comes before alpha.10.
    // Build metadata after "+" is ignored, and a pre-release ranks below its release. The 20-digit
    // versions differ by one, a difference lost in ordinary floating-point numbers. Leading zeros
    // are tolerated: 01.b against 1.a ties on the first part and is decided by b over a.
    expect(compareSemver(a, b)).toBe(expected);
  });

  it.each([
    ['1.2', '1.2.0'],
    ['1.2.0', '1.2'],
    ['1.2.3.4', '1.2.3'],
    ['latest', '1.0.0'],
    ['1.0.0-', '1.0.0'],
    ['1.0.0-beta_1', '1.0.0'],
    ['1.0.0 beta', '1.0.0'],
    ['V1.0.0', '1.0.0'],
    ['', '1.0.0'],
  ])('%p against %p is no comparison', (a, b) => {
    // Null means "cannot compare" and must stay distinct from 0, which means "equal". The
    // lower-case v prefix is accepted, a capital V is not.
    expect(compareSemver(a, b)).toBeNull();
  });
});

/**
 * The baseline release for the cases below: version 2.0.0 needs runtime 2, so an installation with
 * runtime 1 and a lower version qualifies for the offer.
 */
const RELEASE = { version: '2.0.0', runtimeVersion: '2', url: 'https://dl.example.test/app.apk' };

describe('parseAndroidRelease', () => {
  it('keeps trimmed texts and reads blank or missing extras as null', () => {
    // The scheme is recognised in upper case too, yet the address is kept as written apart from
    // trimming. Optional extras never cause a refusal here: blank notes and a numeric date become
    // null.
    expect(
      parseAndroidRelease({
        version: ' v2.0.0 ',
        runtimeVersion: ' 2 ',
        url: ' HTTPS://dl.example.test/app.apk ',
        notes: '  ',
        publishedAt: 5,
      }),
    ).toEqual({
      version: 'v2.0.0',
      runtimeVersion: '2',
      url: 'HTTPS://dl.example.test/app.apk',
      notes: null,
      publishedAt: null,
    });
    expect(parseAndroidRelease({ ...RELEASE, notes: ' Faster lists ', publishedAt: '2025-01-01' })).toMatchObject({
      notes: 'Faster lists',
      publishedAt: '2025-01-01',
    });
  });

  it.each([
    ['no record', 'v2.0.0'],
    ['an array', [RELEASE]],
    ['null', null],
    ['an address without a scheme', { ...RELEASE, url: 'dl.example.test/app.apk' }],
    ['another scheme', { ...RELEASE, url: 'javascript:alert(1)' }],
    ['a word for a version', { ...RELEASE, version: 'latest' }],
    ['a blank runtime', { ...RELEASE, runtimeVersion: ' ' }],
    ['a numeric runtime', { ...RELEASE, runtimeVersion: 2 }],
    ['no url', { version: '2.0.0', runtimeVersion: '2' }],
  ])('refuses %s', (_name, answer) => {
    // One bad required field refuses the whole release. The runtime must be text, so the number 2
    // is refused and not converted.
    expect(parseAndroidRelease(answer)).toBeNull();
  });
});

describe('shouldOfferApk', () => {
  const release = parseAndroidRelease(RELEASE)!;
  it.each([
    ['a newer version for another runtime', release, '1.9.0', '1', true],
    ['the same runtime, however new', { ...release, version: '99.0.0' }, '1.0.0', '2', false],
    ['an equal version', release, '2.0.0', '1', false],
    ['an older version', release, '2.1.0', '1', false],
    ['no installed version', release, null, '1', false],
    ['an empty installed version', release, '', '1', false],
    ['no installed runtime', release, '1.0.0', null, false],
    ['an installed version outside the grammar', release, '1.0', '1', false],
    ['no release', null, '1.0.0', '1', false],
  ])('%s: %p', (_name, rel, installed, runtime, expected) => {
    // An offer needs both a different runtime and a higher version. With the same runtime even
    // 99.0.0 is not offered. An installed "1.0" cannot be compared, and an unknown comparison
    // counts as no offer.
    expect(shouldOfferApk(rel as AndroidRelease | null, installed, runtime)).toBe(expected);
  });
});

describe('dismissals', () => {
  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['null', null],
    ['[]', null],
    ['{"version":2,"until":5}', null],
    ['{"version":"2.0.0","until":"5"}', null],
    ['{"version":"2.0.0"}', null],
    ['{"version":"2.0.0","until":5,"extra":1}', { version: '2.0.0', until: 5 }],
  ])('parseDismissal(%p) gives %p', (text, expected) => {
    // Both fields must have the right type, and extra members are dropped. Anything else reads as
    // no dismissal, so damaged storage cannot hide an offer.
    expect(parseDismissal(text)).toEqual(expected);
  });

  it('puts off one version for three days', () => {
    const t = 1_700_000_000_000;
    const dismissal = snoozeApkPrompt('2.0.0', t);
    expect(dismissal).toEqual({ version: '2.0.0', until: t + APK_PROMPT_SNOOZE_MS });
    // Three days are 3 × 24 × 60 × 60 × 1000 = 259200000 milliseconds; the literal catches an
    // accidental change of the constant.
    expect(APK_PROMPT_SNOOZE_MS).toBe(259200000);
    expect(isApkPromptSnoozed(dismissal, '2.0.0', t + APK_PROMPT_SNOOZE_MS - 1)).toBe(true);
    // The end is exclusive: one millisecond earlier the prompt is still held back, at the end
    // itself it is free again.
    expect(isApkPromptSnoozed(dismissal, '2.0.0', t + APK_PROMPT_SNOOZE_MS)).toBe(false);
    expect(isApkPromptSnoozed(dismissal, '2.1.0', t)).toBe(false);
    expect(isApkPromptSnoozed(null, '2.0.0', t)).toBe(false);
  });
});

describe('over-the-air checks', () => {
  it.each([
    [null, 0, true],
    [1000, 1000 + OTA_CHECK_INTERVAL_MS - 1, false],
    [1000, 1000 + OTA_CHECK_INTERVAL_MS, true],
  ])('shouldCheckOta(%p, %p) is %p', (last, now, expected) => {
    // Null means no check has been made yet, so the first one is due at once. The interval's last
    // millisecond still blocks; reaching its full length allows the next check.
    expect(shouldCheckOta(last, now)).toBe(expected);
  });

  // Creates a step function of its own for each test, so the time of the last check and the
  // running state do not leak between tests. The clock starts at 0 and moves only through advance.
  function checker(available = true) {
    let time = 0;
    const service = {
      now: () => time,
      check: jest.fn(async () => available),
      download: jest.fn(async () => undefined),
      warn: jest.fn(),
    };
    return { step: createOtaCheck(service), service, advance: (ms: number) => (time += ms) };
  }

  it('asks at most once per interval however often it is run, and downloads what it finds', async () => {
    const { step, service, advance } = checker();
    await step();
    advance(60000);
    await step();
    // Together with the earlier 60000 this puts the clock one millisecond short of the interval,
    // so the third run still asks nothing. The advance(1) further down reaches the boundary and
    // allows the second check.
    advance(OTA_CHECK_INTERVAL_MS - 60001);
    await step();
    expect(service.check).toHaveBeenCalledTimes(1);
    expect(service.download).toHaveBeenCalledTimes(1);
    advance(1);
    await step();
    expect(service.check).toHaveBeenCalledTimes(2);
  });

  it('downloads nothing when no update is available', async () => {
    const { step, service } = checker(false);
    await step();
    expect(service.download).not.toHaveBeenCalled();
  });

  it('skips a step while one runs', async () => {
    const { step, service, advance } = checker();
    const answer = deferred<boolean>();
    service.check.mockImplementationOnce(() => answer.promise);
    // Not awaited, because the check stays pending until the test resolves it further down.
    const first = step();
    // Two intervals pass while the first check is pending, so the skipped step can be due to
    // nothing but the running one.
    advance(OTA_CHECK_INTERVAL_MS * 2);
    await step();
    expect(service.check).toHaveBeenCalledTimes(1);
    answer.resolve(false);
    await first;
    // The clock has not moved since the first check ended, yet a new one is made: the interval
    // counts from the start of a check, not from its end.
    await step();
    expect(service.check).toHaveBeenCalledTimes(2);
  });

  it('logs a failed check and waits the interval before the next', async () => {
    const { step, service, advance } = checker();
    const failure = new Error('offline');
    service.check.mockRejectedValueOnce(failure);
    // The step resolves even though the check rejects; the error goes to warn instead of the
    // caller.
    await step();
    expect(service.warn).toHaveBeenCalledWith('[updates] OTA check failed', failure);
    // A failed check uses up the interval like a successful one, so being offline does not cause a
    // request on every run.
    advance(OTA_CHECK_INTERVAL_MS - 1);
    await step();
    expect(service.check).toHaveBeenCalledTimes(1);
  });
});

describe('package check', () => {
  it('asks with only the Accept header and reads the answer', async () => {
    const server = installFakeServer();
    server.on('GET', '/api/v1/app/android', { json: RELEASE });
    expect(await fetchAndroidRelease()).toMatchObject(RELEASE);
    // The exact comparison fails on any additional header, such as one carrying the session token.
    expect(server.calls[0].headers).toEqual({ Accept: 'application/json' });
  });

  it.each([
    ['a refusal', { status: 404, json: RELEASE }],
    ['a malformed release', { json: { ...RELEASE, url: 'ftp://x' } }],
  ])('gives no release for %s', async (_name, answer) => {
    // The 404 answer carries a valid release on purpose, which shows that the status decides and
    // not the body alone.
    installFakeServer().on('GET', '/api/v1/app/android', answer);
    expect(await fetchAndroidRelease()).toBeNull();
  });

  it('aborts after ten seconds', async () => {
    // Fake timers have to be in place before the request starts, or its timeout would be set on
    // the real clock.
    jest.useFakeTimers();
    try {
      // This fetch never answers by itself; it rejects only when its signal aborts, so a rejection
      // proves that the timeout fired.
      (globalThis as { fetch: unknown }).fetch = (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      const result = fetchAndroidRelease();
      const settled = jest.fn();
      // Besides recording an early failure, this handler keeps the rejection from counting as
      // unhandled before the final expectation is attached.
      result.catch(settled);
      jest.advanceTimersByTime(9999);
      await Promise.resolve();
      expect(settled).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      await expect(result).rejects.toThrow('aborted');
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  const NOW = 1_700_000_000_000;
  const release = parseAndroidRelease(RELEASE)!;
  // The defaults lead to an offer: 1.0.0 is below 2.0.0, the runtimes differ and nothing was
  // dismissed. Each test changes just the source it is about.
  const sources = (changes: Partial<Parameters<typeof findApkOffer>[0]> = {}) => ({
    fetchRelease: async () => release,
    installedVersion: '1.0.0',
    runtimeVersion: '1',
    readDismissal: async () => null,
    now: () => NOW,
    warn: jest.fn(),
    ...changes,
  });

  it.each([
    ['no dismissal', null, release],
    ['a dismissal of this version until tomorrow', JSON.stringify({ version: '2.0.0', until: NOW + 86400000 }), null],
    ['a dismissal that ran out', JSON.stringify({ version: '2.0.0', until: NOW }), release],
    ['a dismissal of an older version', JSON.stringify({ version: '1.9.0', until: NOW + 86400000 }), release],
    ['a damaged dismissal', '{"version":', release],
  ])('with %s', async (_name, stored, expected) => {
    // A dismissal blocks only while its version equals the release's and its end lies ahead. An
    // end equal to NOW has run out, and damaged text counts as none.
    expect(await findApkOffer(sources({ readDismissal: async () => stored }))).toEqual(expected);
  });

  it('lets a newer version through a dismissal of an older one', async () => {
    const newer = { ...release, version: '2.1.0' };
    const stored = JSON.stringify({ version: '2.0.0', until: NOW + 86400000 });
    // Putting off 2.0.0 does not silence 2.1.0, although the dismissal still has a day to run.
    expect(await findApkOffer(sources({ fetchRelease: async () => newer, readDismissal: async () => stored }))).toBe(
      newer,
    );
  });

  it('offers nothing and logs when the check fails', async () => {
    const failure = new TypeError('Network request failed');
    const s = sources({ fetchRelease: () => Promise.reject(failure) });
    // A rejected fetch becomes null plus a log entry, so callers handle a failed check like having
    // no offer.
    expect(await findApkOffer(s)).toBeNull();
    expect(s.warn).toHaveBeenCalledWith('[updates] APK release check failed', failure);
  });

  it('does not read the dismissal for a release that is not offered', async () => {
    const readDismissal = jest.fn(async () => null);
    // Runtime 2 equals the release's own, which rules the offer out before storage has to be
    // consulted.
    expect(await findApkOffer(sources({ runtimeVersion: '2', readDismissal }))).toBeNull();
    expect(readDismissal).not.toHaveBeenCalled();
  });
});
