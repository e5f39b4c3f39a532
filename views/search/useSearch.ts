// Searching while the user types: one request per 350 ms pause, trimmed text of at least two
// UTF-16 code units. An answer that arrives after its text or mode has changed is not shown, so
// the results always belong to what the field says now.
import { useEffect, useRef, useState } from 'react';

import { api, errorText } from '../../core/api';
import { isSearchable, searchText } from '../../core/browse';
import type { ShowSummary, UserSummary } from '../../core/records';

const SEARCH_PAUSE_MS = 350;
export type SearchMode = 'shows' | 'people';

/** Each show once (rows are keyed by id). */
function uniqueShows(rows: ShowSummary[]): ShowSummary[] {
  const seen = new Set<number>();
  return rows.filter((row) => {
    if (seen.has(row.id)) return false;
    seen.add(row.id);
    return true;
  });
}

export function useSearch(text: string, mode: SearchMode) {
  const [showResults, setShowResults] = useState<ShowSummary[]>([]);
  const [peopleResults, setPeopleResults] = useState<UserSummary[]>([]);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [searched, setSearched] = useState(false);
  const generation = useRef(0);

  useEffect(() => {
    const mine = ++generation.current;
    const isCurrent = () => generation.current === mine;
    // Whatever was in flight now answers an older question.
    setSearching(false);
    const q = searchText(text);
    if (!isSearchable(q)) {
      setShowResults([]);
      setPeopleResults([]);
      setSearched(false);
      return;
    }
    const timer = setTimeout(async () => {
      setSearching(true);
      setError(null);
      try {
        if (mode === 'shows') {
          const answer = await api.search(q);
          if (!isCurrent()) return;
          setShowResults(uniqueShows(answer.results));
        } else {
          const answer = await api.searchUsers(q);
          if (!isCurrent()) return;
          setPeopleResults(answer.users);
        }
        setSearched(true);
      } catch (failure) {
        if (isCurrent()) setError(errorText(failure, 'Search failed'));
      } finally {
        if (isCurrent()) setSearching(false);
      }
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text, mode]);

  return { showResults, peopleResults, searching, error, setError, searched };
}
