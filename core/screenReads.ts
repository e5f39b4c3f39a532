// The first request of each screen that a tap can start before the screen is drawn: the tab bar
// and the rows that open a show or the calendar preload these, and the screens read them through
// `readFresh`, so both name the same operation with the same arguments.
import { now } from '../platform/clock';
import { api } from './api';
import { monthKey } from './months';
import { read } from './preload';

export const screenReads = {
  library: () => read(['library'], () => api.library()),
  upNext: () => read(['up-next'], () => api.upNext()),
  /** A month by name ("2027-01"), the current one when none is given. */
  calendar: (month: string = monthKey(new Date(now()))) => read(['calendar', month], () => api.calendar(month)),
  show: (id: number) => read(['show', id], () => api.show(id)),
  showReviews: (id: number) => read(['show-reviews', id], () => api.showReviews(id)),
};
