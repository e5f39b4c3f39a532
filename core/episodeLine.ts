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
  const head = season === null || season === undefined ? 'Episode' : `S${season} · E${episode ?? ''}`;
  return title ? `${head} — ${title}` : head;
}
