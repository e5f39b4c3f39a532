// Drawn once the first frame is up: from then on, once per signed-in user, the Library and Up Next
// tabs' first reads are made in the background after the screens' code (core/warmUp.ts).
import { useEffect } from 'react';

import { useStoreOwner } from '../core/react/useStored';
import { warmUpTabReads } from '../core/warmUp';
import { fetchScreenCodeInBackground } from './screenCode';

export function TabReadsWarmUp() {
  const owner = useStoreOwner();
  useEffect(() => (owner ? warmUpTabReads(owner, fetchScreenCodeInBackground()) : undefined), [owner]);
  return null;
}
