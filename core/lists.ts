// Wording and reading rules of the list screens.
import type { ListDetail, ListItem, ListSummary } from './records';

/** The header of the lists screen: another user's lists, or the signed-in user's own. */
export function listsTitle(username: string | undefined): string {
  return username ? `${username}'s lists` : 'My lists';
}

/** "1 show", "{n} shows", then " · Private" for a list that is not public; no count when none came. */
export function listCountLine(list: ListSummary): string {
  const { showCount } = list;
  const parts = typeof showCount === 'number' ? [`${showCount} ${showCount === 1 ? 'show' : 'shows'}`] : [];
  if (list.isPublic !== true) parts.push('Private');
  return parts.join(' · ');
}

/** "by {username}", then " · Private" for a list that is not public; null without an owner name. */
export function listOwnerLine(list: ListDetail): string | null {
  if (typeof list.username !== 'string' || list.username === '') return null;
  const line = `by ${list.username}`;
  return list.isPublic === true ? line : `${line} · Private`;
}

/** The show an item opens: its `externalId` when it has one, else its `showId`. */
export function listItemShowId(item: ListItem): number {
  return item.externalId !== undefined && item.externalId !== null ? item.externalId : item.showId;
}
