// "Mark season watched": asks first, then marks the season's aired, unwatched episodes, a few
// requests at a time, with every episode row disabled until the one reload at the end is done.
// A mark that gets no answer waits in the outbox like a single one, and shows as made meanwhile.
import { useCallback, useState, type MutableRefObject } from 'react';

import { useOutbox } from '../../core/react/OutboxProvider';
import type { Episode, ShowDetail } from '../../core/records';
import { runAtMost, seasonEpisodesToMark, seasonMarkQuestion } from '../../core/seasonMarking';
import { errorText } from '../../core/api';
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
  const { sendMark } = useOutbox();

  const markSeason = useCallback(
    async (season: number, episodes: Episode[]) => {
      if (episodeGuardRef.current !== null || episodes.length === 0) return;
      // Any id will do: the guard only says that a change is in flight.
      episodeGuardRef.current = episodes[0].id;
      setMarkingSeason(season);
      try {
        let waiting = 0;
        const failures = await runAtMost(episodes, AT_A_TIME, async (episode) => {
          if (!(await sendMark(episode.id, true)).sent) waiting++;
        });
        // When every mark waits, the server has nothing new to show and the waiting ones are
        // already laid over the page.
        if (waiting < episodes.length) await reload({ useCache: false });
        // Set after the reload, whose success would clear it at once.
        if (failures.length > 0) setError(errorText(failures[0].error, 'Could not update episodes'));
      } finally {
        episodeGuardRef.current = null;
        setMarkingSeason(null);
      }
    },
    [episodeGuardRef, reload, setError, sendMark],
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
