// "Mark season watched": asks first, then marks the season's aired, unwatched episodes, a few
// requests at a time, with every episode row disabled until the one reload at the end is done.
import { useCallback, useState, type MutableRefObject } from 'react';

import { api } from '../../core/api';
import type { Episode, ShowDetail } from '../../core/records';
import { runAtMost, seasonEpisodesToMark, seasonMarkQuestion } from '../../core/seasonMarking';
import { errorText } from '../../core/useCachedLoad';
import { now } from '../../platform/clock';
import { showAlert } from '../../platform/alert';

const AT_A_TIME = 4;

export function useSeasonMarking({
  latestDetail,
  reload,
  setError,
  episodeGuardRef,
}: {
  latestDetail: () => ShowDetail | null | undefined;
  reload: (options: { useCache: boolean }) => Promise<void>;
  setError: (message: string | null) => void;
  /** The show page's one guard for episode changes: a season mark holds it too. */
  episodeGuardRef: MutableRefObject<number | null>;
}) {
  const [markingSeason, setMarkingSeason] = useState<number | null>(null);

  const markSeason = useCallback(
    async (season: number, episodes: Episode[]) => {
      if (episodeGuardRef.current !== null || episodes.length === 0) return;
      // Any id will do: the guard only says that a change is in flight.
      episodeGuardRef.current = episodes[0].id;
      setMarkingSeason(season);
      try {
        const failures = await runAtMost(episodes, AT_A_TIME, (episode) => api.markWatched(episode.id, true));
        await reload({ useCache: false });
        // Set after the reload, whose success would clear it at once.
        if (failures.length > 0) setError(errorText(failures[0].error, 'Could not update episodes'));
      } finally {
        episodeGuardRef.current = null;
        setMarkingSeason(null);
      }
    },
    [episodeGuardRef, reload, setError],
  );

  /** Decided on the episodes as shown at the moment of the tap. */
  const askMarkSeason = useCallback(
    (season: number) => {
      const detail = latestDetail();
      if (!detail || episodeGuardRef.current !== null) return;
      const episodes = seasonEpisodesToMark(detail.episodes, season, new Date(now()));
      if (episodes.length === 0) return;
      showAlert(seasonMarkQuestion(episodes.length, season), undefined, [
        { text: 'Mark watched', onPress: () => void markSeason(season, episodes) },
        { text: 'Cancel', style: 'cancel' },
      ]);
    },
    [latestDetail, episodeGuardRef, markSeason],
  );

  return { markingSeason, askMarkSeason };
}
