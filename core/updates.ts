// The rules of both update paths: over-the-air updates of the script, and the offer of a newer
// installable package that the server describes.
import { API_PREFIX, API_URL } from './config';
import { isRecord } from './read/members';

export const OTA_CHECK_INTERVAL_MS = 1800000;
export const APK_PROMPT_SNOOZE_MS = 259200000;
const APK_RELEASE_TIMEOUT_MS = 10000;
export const APK_DISMISSAL_KEY = 'vtl.apkPromptDismissed';

export type AndroidRelease = {
  version: string;
  runtimeVersion: string;
  url: string;
  notes: string | null;
  publishedAt: string | null;
};

export type ApkDismissal = { version: string; until: number };

type Semver = { core: [string, string, string]; pre: string[] | null };

const VERSION_PATTERN = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;
const DIGITS = /^\d+$/;

function parseSemver(text: string): Semver | null {
  const match = VERSION_PATTERN.exec(text.trim());
  if (!match) return null;
  return { core: [match[1], match[2], match[3]], pre: match[4] === undefined ? null : match[4].split('.') };
}

const sign = (n: number) => (n > 0 ? 1 : n < 0 ? -1 : 0);

/** Digit strings compared as whole numbers, exactly, however long they are. */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return sign(x.length - y.length);
  return x === y ? 0 : x > y ? 1 : -1;
}

function compareIdentifiers(a: string, b: string): number {
  const aDigits = DIGITS.test(a);
  const bDigits = DIGITS.test(b);
  if (aDigits && bDigits) return compareDigits(a, b);
  if (aDigits) return -1;
  if (bDigits) return 1;
  return a === b ? 0 : a > b ? 1 : -1;
}

/** 1 when a is the later version, -1 when the earlier, 0 when equal; null for a text that is no version. */
export function compareSemver(a: string, b: string): 1 | -1 | 0 | null {
  const x = parseSemver(a);
  const y = parseSemver(b);
  if (!x || !y) return null;
  for (let i = 0; i < 3; i++) {
    const order = compareDigits(x.core[i], y.core[i]);
    if (order !== 0) return order as 1 | -1;
  }
  if (!x.pre && !y.pre) return 0;
  if (!x.pre) return 1;
  if (!y.pre) return -1;
  for (let i = 0; ; i++) {
    const aDone = i >= x.pre.length;
    const bDone = i >= y.pre.length;
    if (aDone && bDone) return 0;
    if (aDone) return -1;
    if (bDone) return 1;
    // Identifiers of equal value ("01" and "1") are equal: the next pair decides.
    const order = compareIdentifiers(x.pre[i], y.pre[i]);
    if (order !== 0) return order as 1 | -1;
  }
}

const trimmedText = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
};

/** The server's package description, or null when it lacks a usable version, runtime or address. */
export function parseAndroidRelease(answer: unknown): AndroidRelease | null {
  if (!isRecord(answer)) return null;
  const version = trimmedText(answer.version);
  const runtimeVersion = trimmedText(answer.runtimeVersion);
  const url = trimmedText(answer.url);
  if (!version || !runtimeVersion || !url) return null;
  if (!parseSemver(version) || !/^https?:\/\//i.test(url)) return null;
  return {
    version,
    runtimeVersion,
    url,
    notes: trimmedText(answer.notes),
    publishedAt: trimmedText(answer.publishedAt),
  };
}

/** Only a newer package for another runtime needs an install; the same runtime comes over the air. */
export function shouldOfferApk(
  release: AndroidRelease | null | undefined,
  installedVersion: string | null | undefined,
  installedRuntime: string | null | undefined,
): boolean {
  if (!release || !installedVersion || !installedRuntime) return false;
  if (release.runtimeVersion === installedRuntime) return false;
  return compareSemver(release.version, installedVersion) === 1;
}

export function parseDismissal(text: string | null | undefined): ApkDismissal | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.version !== 'string' || typeof value.until !== 'number') return null;
  return { version: value.version, until: value.until };
}

export function isApkPromptSnoozed(dismissal: ApkDismissal | null, version: string, now: number): boolean {
  return dismissal !== null && dismissal.version === version && now < dismissal.until;
}

export function snoozeApkPrompt(version: string, now: number): ApkDismissal {
  return { version, until: now + APK_PROMPT_SNOOZE_MS };
}

/**
 * Opens the package's download address. A build that refuses plain HTTP refuses it here too:
 * the package would otherwise arrive over a connection anyone on the way could change.
 */
export async function openApkDownload(
  url: string,
  allowPlainHttp: boolean,
  open: (url: string) => Promise<void>,
): Promise<void> {
  if (!allowPlainHttp && !/^https:\/\//i.test(url)) {
    throw new Error(`Refused a download address that is not https://: ${url}`);
  }
  await open(url);
}

export function shouldCheckOta(lastCheck: number | null, now: number): boolean {
  return lastCheck === null || now - lastCheck >= OTA_CHECK_INTERVAL_MS;
}

export type OtaService = {
  now: () => number;
  /** Asks the update service whether an update is available. */
  check: () => Promise<boolean>;
  /** Lets the update service download it. */
  download: () => Promise<void>;
  warn: (message: string, error: unknown) => void;
};

/**
 * One over-the-air check step with its memory: at most one running, at most one per interval.
 * The time is taken before asking, so a failed check also waits for the next interval.
 */
export function createOtaCheck(service: OtaService): () => Promise<void> {
  let lastCheck: number | null = null;
  let running = false;
  return async () => {
    const now = service.now();
    if (running || !shouldCheckOta(lastCheck, now)) return;
    lastCheck = now;
    running = true;
    try {
      if (await service.check()) await service.download();
    } catch (error) {
      service.warn('[updates] OTA check failed', error);
    } finally {
      running = false;
    }
  };
}

/** The newest package the server describes; not through the API client: no token, no platform header. */
export async function fetchAndroidRelease(): Promise<AndroidRelease | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), APK_RELEASE_TIMEOUT_MS);
  try {
    const response = await fetch(`${API_URL}${API_PREFIX}/app/android`, {
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) return null;
    return parseAndroidRelease(JSON.parse(await response.text()));
  } finally {
    clearTimeout(timer);
  }
}

export type ApkOfferSources = {
  fetchRelease: () => Promise<AndroidRelease | null>;
  installedVersion: string | null;
  runtimeVersion: string | null;
  readDismissal: () => Promise<string | null>;
  now: () => number;
  warn: (message: string, error: unknown) => void;
};

/** The release to offer, or null: none, not newer, put off for its version, or the check failed. */
export async function findApkOffer(sources: ApkOfferSources): Promise<AndroidRelease | null> {
  try {
    const release = await sources.fetchRelease();
    if (!release || !shouldOfferApk(release, sources.installedVersion, sources.runtimeVersion)) return null;
    const dismissal = parseDismissal(await sources.readDismissal());
    return isApkPromptSnoozed(dismissal, release.version, sources.now()) ? null : release;
  } catch (error) {
    sources.warn('[updates] APK release check failed', error);
    return null;
  }
}
