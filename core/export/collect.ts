// Gathers everything an export holds through the app's own operations, one request at a time:
// the settings, the library, the favourites, the lists and each list's shows, then every page of
// the diary. Nothing is kept when a step fails or the user cancels.
import { ApiError, api } from '../api';
import { isLastPage, mergePage } from '../paging';
import type { DiaryEntry, FavoriteShow, LibraryEntry, ListDetail, ListSummary, ProfileSettings } from '../records';

export type ExportPart = 'profile' | 'library' | 'favorites' | 'lists' | 'diary';

/** Requests done and the requests the whole export is expected to take. */
export type ExportProgress = { done: number; total: number };

export type CollectedData = {
  profile: ProfileSettings;
  library: LibraryEntry[];
  favorites: FavoriteShow[];
  lists: { summary: ListSummary; detail: ListDetail }[];
  diary: DiaryEntry[];
};

/** Why an export stopped: the user cancelled, the connection was lost, or a step of `part` failed. */
export class ExportStopped extends Error {
  constructor(
    readonly kind: 'cancelled' | 'connection' | 'failed',
    readonly part: ExportPart | null = null,
  ) {
    super(`Export stopped (${kind}${part ? `, ${part}` : ''})`);
    this.name = 'ExportStopped';
  }
}

/** Settings, library, favourites and the list of lists. */
const FIRST_STEPS = 4;
/** Diary entries per page assumed for the estimate until the first page shows the real size. */
const ASSUMED_DIARY_PAGE = 50;

const diaryId = (entry: DiaryEntry) => entry.id;

/**
 * Settles with `promise`, or fails as cancelled as soon as `signal` aborts: the abort also stops
 * the request itself, but the export never waits on a request that ignores it.
 */
function untilCancelled<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new ExportStopped('cancelled'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function stoppedBy(failure: unknown, part: ExportPart): ExportStopped {
  if (failure instanceof ApiError && failure.status === 0) return new ExportStopped('connection', part);
  return new ExportStopped('failed', part);
}

/** How many diary pages the watched counts of the library suggest (every show finished adds one entry). */
export function estimatedDiaryPages(library: readonly LibraryEntry[], pageSize = ASSUMED_DIARY_PAGE): number {
  const entries = library.reduce((sum, e) => sum + e.episodesWatched + (e.status === 'completed' ? 1 : 0), 0);
  return Math.max(1, Math.ceil(entries / Math.max(1, pageSize)));
}

export async function collectExport(
  signal: AbortSignal,
  onProgress: (progress: ExportProgress) => void,
): Promise<CollectedData> {
  let done = 0;
  let total = FIRST_STEPS + 1;
  const report = () => onProgress({ done, total: Math.max(total, done) });
  /** One request of one part; a failure names that part. */
  const step = async <T>(part: ExportPart, send: (signal: AbortSignal) => Promise<T>): Promise<T> => {
    let value: T;
    try {
      value = await untilCancelled(send(signal), signal);
    } catch (failure) {
      throw signal.aborted ? new ExportStopped('cancelled') : stoppedBy(failure, part);
    }
    done++;
    report();
    return value;
  };
  report();

  const settings = await step('profile', (s) => api.getProfile(s));
  if (!settings.profile) throw new ExportStopped('failed', 'profile');
  const { shows: library } = await step('library', (s) => api.library(s));
  let diaryPages = estimatedDiaryPages(library);
  total = FIRST_STEPS + diaryPages;
  const { favorites } = await step('favorites', (s) => api.favorites(s));
  const { lists: summaries } = await step('lists', (s) => api.lists(undefined, s));
  total += summaries.length;
  report();

  const lists: CollectedData['lists'] = [];
  for (const summary of summaries) {
    const { list } = await step('lists', (s) => api.listDetail(summary.id, s));
    // A list deleted since the list of lists came has nothing left to export.
    if (list) lists.push({ summary, detail: list });
  }

  const fixedSteps = FIRST_STEPS + summaries.length;
  let diary: DiaryEntry[] = [];
  let pageSize = 0;
  let pagesRead = 0;
  for (;;) {
    const { entries } = await step('diary', (s) => api.diary(diary.length, s));
    pagesRead++;
    if (pageSize === 0) {
      pageSize = entries.length;
      if (pageSize > 0) diaryPages = estimatedDiaryPages(library, pageSize);
    }
    const before = diary.length;
    diary = mergePage(diary, entries, diaryId);
    if (isLastPage(entries.length, pageSize, diary.length - before)) break;
    // More pages than the estimate: at least one more to go.
    total = fixedSteps + Math.max(diaryPages, pagesRead + 1);
    report();
  }
  total = done;
  report();
  return { profile: settings.profile, library, favorites, lists, diary };
}
