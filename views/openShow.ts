// Opening a show's page: its data is asked for at the tap, while the page is still being drawn.
import { router } from 'expo-router';

import { preload } from '../core/preload';
import { screenReads } from '../core/screenReads';

export function openShow(id: number): void {
  preload(screenReads.show(id), screenReads.showReviews(id));
  router.push(`/show/${id}`);
}
