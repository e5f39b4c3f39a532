// Episode rules of the show page: season groups, what a tap on a row does, the local copy after a
// mark, and the progress line. Plain functions, so the screen stays a thin layer over them.
import type { Episode, ShowDetail, Tracking } from './records';

export type SeasonGroup = { season: number; episodes: Episode[] };

/** Seasons ascending (specials, season 0, first); episodes by number, equal numbers in server order. */
export function groupBySeason(episodes: readonly Episode[]): SeasonGroup[] {
  const bySeason = new Map<number, Episode[]>();
  for (const episode of episodes) {
    const group = bySeason.get(episode.season);
    if (group) group.push(episode);
    else bySeason.set(episode.season, [episode]);
  }
  return (
    [...bySeason.entries()]
      .sort(([a], [b]) => a - b)
      // Array.prototype.sort is stable, so equal episode numbers keep the server's order.
      .map(([season, group]) => ({ season, episodes: group.sort((a, b) => a.episode - b.episode) }))
  );
}

function comesBefore(a: Episode, b: Episode): boolean {
  return a.season < b.season || (a.season === b.season && a.episode < b.episode);
}

export type EpisodeTap = 'unmark' | 'ask' | 'mark';

/**
 * What a tap on a row does: a watched episode is unmarked; an unwatched one with any unwatched
 * episode before it (air dates and specials count like the rest) asks first; else it is marked.
 */
export function episodeTapAction(episodes: readonly Episode[], tapped: Episode): EpisodeTap {
  if (tapped.watched) return 'unmark';
  return episodes.some((other) => !other.watched && comesBefore(other, tapped)) ? 'ask' : 'mark';
}

/**
 * The unwatched ones among the episodes "Mark all previous" marks, in season order, as the server
 * reads it: the tapped episode and every earlier one, where a regular episode leaves the specials
 * out and a special takes only the specials up to it. Used when the marks must wait on the device.
 */
export function episodesToMarkUpTo(episodes: readonly Episode[], tapped: Episode): Episode[] {
  const inRun = (e: Episode) =>
    tapped.season === 0 ? e.season === 0 && e.episode <= tapped.episode : e.season > 0 && !comesBefore(tapped, e);
  return episodes
    .filter((e) => !e.watched && inRun(e))
    .sort((a, b) => (comesBefore(a, b) ? -1 : comesBefore(b, a) ? 1 : 0));
}

export function markPromptTitle(episode: Pick<Episode, 'season' | 'episode'>): string {
  return `Mark S${episode.season}E${episode.episode} watched`;
}

export const MARK_PROMPT_MESSAGE = 'You still have earlier episodes unwatched. Mark those as watched too?';

/** The detail with one episode's check mark changed; nothing else, the counters included. */
export function withEpisodeWatched(detail: ShowDetail, episodeId: number, watched: boolean): ShowDetail {
  return {
    ...detail,
    episodes: detail.episodes.map((e) => (e.id === episodeId ? { ...e, watched } : e)),
  };
}

/** After a mark the server's count of watched episodes is the only counter taken at once. */
export function withEpisodesWatchedCount(detail: ShowDetail, episodesWatched: unknown): ShowDetail {
  if (!detail.tracking || typeof episodesWatched !== 'number') return detail;
  return { ...detail, tracking: { ...detail.tracking, episodesWatched } };
}

export type ProgressLine = { text: string | null; caughtUp: boolean };

/** The line under the library heading, or null when there is nothing to say. */
export function progressLine(tracking: Tracking | null | undefined): ProgressLine | null {
  if (!tracking) return null;
  const aired = tracking.airedEpisodes ?? 0;
  const caughtUp = tracking.caughtUp === true;
  if (!caughtUp && aired <= 0) return null;
  const watched = Math.min(tracking.watchedAired ?? 0, aired);
  return { text: aired > 0 ? `${watched} / ${aired} aired episodes watched` : null, caughtUp };
}
