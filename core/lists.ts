// Wording and reading rules of the list screens.
import { listOf, type ListDetail, type ListDetailAnswer, type ListItem, type ListSummary } from './records';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The header of the lists screen: another user's lists, or the signed-in user's own. */
export function listsTitle(username: string | undefined): string {
  return username ? `${username}'s lists` : 'My lists';
}

/** The rows of a `lists` answer; entries that are no records are left out. */
export function listSummaries(answer: unknown): ListSummary[] {
  return listOf<unknown>(isRecord(answer) ? answer.lists : undefined).filter(isRecord) as ListSummary[];
}

/** "1 show", "{n} shows", then " · Private" for a list that is not public; no count when none came. */
export function listCountLine(list: ListSummary): string {
  const { showCount } = list;
  const parts = typeof showCount === 'number' ? [`${showCount} ${showCount === 1 ? 'show' : 'shows'}`] : [];
  if (list.isPublic !== true) parts.push('Private');
  return parts.join(' · ');
}

/** The id of a `createList` answer when it is a positive whole number, else null. */
export function createdListId(answer: unknown): number | null {
  const id = isRecord(answer) ? answer.id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The list of a `listDetail` answer, or null when the answer holds none. */
export function listOfAnswer(answer: ListDetailAnswer | null): ListDetail | null {
  return isRecord(answer) && isRecord(answer.list) ? answer.list : null;
}

/** The items of a list; entries that are no records are left out. */
export function listItems(list: ListDetail): ListItem[] {
  return listOf<unknown>(list.items).filter(isRecord) as ListItem[];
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
