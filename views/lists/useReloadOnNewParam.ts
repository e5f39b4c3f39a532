// The focus load covers a list screen's first showing; a new route value on the same screen
// (another list, another person) loads again.
import { useEffect, useRef } from 'react';

export function useReloadOnNewParam(value: unknown, reload: () => Promise<void>) {
  const shown = useRef(value);
  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    void reload();
  }, [value, reload]);
}
