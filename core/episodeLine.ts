// The one way Up Next, the calendar and the diary name an episode.

/**
 * "S{season} · E{episode}", then " — {title}" when there is a title. Without a season (the diary
 * may send none) the line starts with "Episode"; season 0 (specials) keeps the numbered form.
 */
export function episodeLine(
  season: number | null | undefined,
  episode: number | null | undefined,
  title?: string | null,
): string {
  const number = typeof episode === 'number' ? ` · E${episode}` : '';
  const head = season === null || season === undefined ? 'Episode' : `S${season}${number}`;
  return title ? `${head} — ${title}` : head;
}

/** "S1E2", with each number the server did not send left out; empty without either. */
export function episodeCode(season: number | null | undefined, episode: number | null | undefined): string {
  return (typeof season === 'number' ? `S${season}` : '') + (typeof episode === 'number' ? `E${episode}` : '');
}
