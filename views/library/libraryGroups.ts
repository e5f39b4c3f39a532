// The library split by status, in the fixed section order; within a group the server's order.
import type { LibraryAnswer, LibraryEntry } from '../../core/records';
import { STATUS_ORDER, type LibraryStatus } from '../../core/vocabulary';

export type LibraryGroup = { status: LibraryStatus; entries: LibraryEntry[] };

export function libraryShows(answer: LibraryAnswer | null): LibraryEntry[] {
  return answer?.shows ?? [];
}

/** Statuses without entries get no group; entries of an unknown status are in none. */
export function libraryGroups(shows: readonly LibraryEntry[]): LibraryGroup[] {
  const byStatus = new Map<string, LibraryEntry[]>();
  for (const entry of shows) {
    const group = byStatus.get(entry.status);
    if (group) group.push(entry);
    else byStatus.set(entry.status, [entry]);
  }
  return STATUS_ORDER.flatMap((status) => {
    const entries = byStatus.get(status);
    return entries ? [{ status, entries }] : [];
  });
}
