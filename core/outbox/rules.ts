// Episode marks that got no answer from the server wait here, in the order they were made, until
// they can be sent again. Plain functions: the holder in OutboxProvider only stores and sends.
import { listOf, type CalendarAnswer, type CalendarDay, type ShowDetail, type UpNextItem } from '../records';

/** One change waiting to be sent: only the episode and the state it should end in. */
export type PendingMark = { episodeId: number; watched: boolean };

/** The outbox with a new change last; an earlier change of the same episode gives way to it. */
export function withMark(outbox: readonly PendingMark[], mark: PendingMark): PendingMark[] {
  return [...outbox.filter((entry) => entry.episodeId !== mark.episodeId), mark];
}

/**
 * The outbox after a sent change was answered. Only that very change goes: when the user changed
 * the episode again while it was on its way, the newer state stays to be sent.
 */
export function withoutSent(outbox: readonly PendingMark[], sent: PendingMark): PendingMark[] {
  return outbox.filter((entry) => entry.episodeId !== sent.episodeId || entry.watched !== sent.watched);
}

function isPendingMark(value: unknown): value is PendingMark {
  if (typeof value !== 'object' || value === null) return false;
  const { episodeId, watched } = value as Record<string, unknown>;
  return typeof episodeId === 'number' && Number.isInteger(episodeId) && episodeId > 0 && typeof watched === 'boolean';
}

/** The stored outbox, or null when it cannot be read as one; only ids and flags are kept. */
export function readOutbox(value: unknown): PendingMark[] | null {
  if (!Array.isArray(value) || !value.every(isPendingMark)) return null;
  return value.reduce<PendingMark[]>((outbox, { episodeId, watched }) => withMark(outbox, { episodeId, watched }), []);
}

/** The waiting state of each episode that has one. */
export function pendingStates(outbox: readonly PendingMark[]): ReadonlyMap<number, boolean> {
  return new Map(outbox.map((entry) => [entry.episodeId, entry.watched]));
}

/** The show as the user left it: every waiting change laid over what was loaded. */
export function withPendingMarks(detail: ShowDetail, pending: ReadonlyMap<number, boolean>): ShowDetail {
  if (!detail.episodes.some((episode) => pending.has(episode.id))) return detail;
  return {
    ...detail,
    episodes: detail.episodes.map((episode) => {
      const watched = pending.get(episode.id);
      return watched === undefined || watched === episode.watched ? episode : { ...episode, watched };
    }),
  };
}

/** Up Next without the episodes already marked watched on this device. */
export function withoutPendingRows(items: readonly UpNextItem[], pending: ReadonlyMap<number, boolean>): UpNextItem[] {
  return items.filter((item) => pending.get(item.episodeId) !== true);
}

/**
 * The calendar without the episodes already marked watched on this device (the server leaves
 * watched ones out); a day left with none of its episodes goes too.
 */
export function withoutPendingCalendarEpisodes<T extends Partial<CalendarAnswer>>(
  answer: T | null | undefined,
  pending: ReadonlyMap<number, boolean>,
): T | null | undefined {
  if (!answer || pending.size === 0) return answer;
  const days = listOf<CalendarDay>(answer.days).flatMap((day) => {
    const episodes = listOf<CalendarDay['episodes'][number]>(day?.episodes);
    const left = episodes.filter((episode) => pending.get(episode?.episodeId) !== true);
    if (left.length === episodes.length) return [day];
    return left.length > 0 ? [{ ...day, episodes: left }] : [];
  });
  return { ...answer, days };
}

const RETRY_FIRST_MS = 5000;
const RETRY_MAX_MS = 60000;

/** Wait before the next try after `failures` tries in a row got no answer: doubling, 60 s at most. */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

const count = (n: number, one: string, many: string) => (n === 1 ? one : many.replace('{n}', String(n)));

export const syncFailureText = (n: number) => count(n, 'Could not sync 1 mark', 'Could not sync {n} marks');

export const waitingText = (n: number) => count(n, '1 change waiting to sync', '{n} changes waiting to sync');

export const signOutQuestion = (n: number) =>
  count(n, '1 change has not been sent yet. Sign out anyway?', '{n} changes have not been sent yet. Sign out anyway?');
