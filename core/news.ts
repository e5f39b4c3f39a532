// Rules of the news screen: which stories a source filter shows, the empty texts and a story's age.
import { ApiError, NEWS_DISABLED } from './api';
import type { NewsAnswer, NewsSource, NewsStory } from './records';

export type NewsSourceRecord = NewsSource;
export type NewsStoryRecord = NewsStory;
export type NewsFeed = NewsAnswer;

export const ALL_SOURCES = 'all';
const HOUR_MS = 3_600_000;

export function isNewsDisabled(failure: unknown): boolean {
  return failure instanceof ApiError && failure.code === NEWS_DISABLED;
}

/** The stories of the chosen source, or all of them for "all". */
export function shownStories(feed: NewsFeed | null, filter: string): NewsStoryRecord[] {
  if (!feed) return [];
  return filter === ALL_SOURCES ? feed.items : feed.items.filter((story) => String(story.sourceId) === filter);
}

/** What the list says when no story is shown. */
export function noStoriesText(feed: NewsFeed | null): string {
  return feed && feed.items.length > 0
    ? 'No stories from this source right now.'
    : "We couldn't reach any news sources just now. Pull to try again.";
}

/**
 * A story's link when it is a web address, else null. The links come from outside news sources;
 * any other scheme (a script, a file, an app intent) is never handed to the opener.
 */
export function articleUrl(link: unknown): string | null {
  return typeof link === 'string' && /^https?:\/\/[^\s]/i.test(link) ? link : null;
}

/** Rounds to the nearest whole number, halves upward (also below zero). */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

const localDate = (moment: Date) =>
  moment.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });

/**
 * The age part of a story's meta line: nothing without a publication time, else " · " and the
 * age in whole hours or days (rounded), or the date from about a week on.
 */
export function storyAgePart(
  publishedAt: unknown,
  now: number,
  formatDate: (moment: Date) => string = localDate,
): string {
  if (typeof publishedAt !== 'string' || publishedAt === '') return '';
  const time = new Date(publishedAt).getTime();
  if (Number.isNaN(time)) return ' · ';
  const hours = roundHalfUp((now - time) / HOUR_MS);
  if (hours < 1) return ' · just now';
  if (hours < 24) return ` · ${hours}h ago`;
  const days = roundHalfUp(hours / 24);
  if (days < 7) return ` · ${days}d ago`;
  return ` · ${formatDate(new Date(time))}`;
}
