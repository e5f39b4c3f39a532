/*
 * Pins the sentences shown for activity items, the short ages beside them and the supporter check.
 * Time is frozen at `NOW` by replacing `now` in the platform clock module, so boundary rows can be
 * exact to the second or millisecond. `item` supplies a complete activity, and the rows override
 * just the fields they are about.
 */
import { activityText, isSupporter, timeAgo } from '../../core/activity';
import type { ActivityItem } from '../../core/records';
import * as clock from '../../platform/clock';

const NOW = Date.parse('2024-06-15T12:00:00Z');
beforeEach(() => {
  // The code under test has to read the time through this module; a direct `Date.now()` there
  // would make the results depend on the day of the run.
  jest.spyOn(clock, 'now').mockReturnValue(NOW);
});

/**
 * `fields` is spread last, so an explicit `undefined` replaces a default. The row for absent names
 * relies on that.
 */
const item = (fields: Partial<ActivityItem>): ActivityItem => ({
  id: 1,
  type: 'show_liked',
  actorName: 'ana',
  showTitle: 'Dark',
  createdAt: '2024-06-15T11:00:00Z',
  ...fields,
});

describe('activityText', () => {
  // The columns are type, feed text and notification text. The two texts differ in three rows,
  // where the notification speaks to the reader: a review liked or commented on, and a new
  // follower.
  it.each([
    ['review_posted', 'ana reviewed Dark', 'ana reviewed Dark'],
    ['show_rated', 'ana rated Dark', 'ana rated Dark'],
    ['show_liked', 'ana liked Dark', 'ana liked Dark'],
    ['episode_watched', 'ana watched an episode of Dark', 'ana watched an episode of Dark'],
    ['list_created', 'ana created a list', 'ana created a list'],
    ['list_liked', 'ana liked a list', 'ana liked a list'],
    ['list_commented', 'ana commented on a list', 'ana commented on a list'],
    ['review_liked', 'ana liked a review', 'ana liked your review'],
    ['review_commented', 'ana commented on a review', 'ana commented on your review'],
    ['user_followed', 'ana followed someone', 'ana started following you'],
    ['show_unknown', 'ana did something', 'ana did something'],
    // Names of the lookup object's own machinery are no activity types.
    ['constructor', 'ana did something', 'ana did something'],
    ['__proto__', 'ana did something', 'ana did something'],
  ])('%s reads "%s" in the feed and "%s" in notifications', (type, feed, notifications) => {
    expect(activityText(item({ type }), 'feed')).toBe(feed);
    expect(activityText(item({ type }), 'notifications')).toBe(notifications);
  });

  it('any context but notifications gives the feed wording', () => {
    expect(activityText(item({ type: 'review_liked' }), 'profile')).toBe('ana liked a review');
  });

  // Unreadable or unexpected meta must fall back to "updated" instead of throwing. The text `null`
  // is the subtle case: it parses without error, but reading `status` from the result would throw.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['not JSON', '{status: completed'],
    ['the JSON null', 'null'],
    ['a JSON number', '5'],
    ['a JSON text', '"completed"'],
    ['a JSON array', '["completed"]'],
    ['an object without status', '{"rating":8}'],
    ['a null status', '{"status":null}'],
    ['status plan-to-watch', '{"status":"plan-to-watch"}'],
    ['status on-hold', '{"status":"on-hold"}'],
    ['status dropped', '{"status":"dropped"}'],
  ])('a status change with meta %s reads "updated"', (_name, meta) => {
    expect(activityText(item({ type: 'show_status_changed', meta }), 'feed')).toBe('ana updated Dark');
  });

  it.each([
    ['completed', 'ana finished Dark'],
    ['watching', 'ana started watching Dark'],
  ])('a status change to %s reads "%s"', (status, expected) => {
    const meta = JSON.stringify({ status });
    expect(activityText(item({ type: 'show_status_changed', meta }), 'notifications')).toBe(expected);
  });

  it.each([
    ['absent names read Someone and a show', { actorName: undefined, showTitle: undefined }, 'Someone liked a show'],
    ['null names read Someone and a show', { actorName: null, showTitle: null }, 'Someone liked a show'],
    ['empty names stay empty', { actorName: '', showTitle: '' }, ' liked '],
  ])('%s', (_name, fields, expected) => {
    expect(activityText(item(fields), 'feed')).toBe(expected);
  });
});

describe('timeAgo', () => {
  const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

  // The rows sit on both sides of each change of unit, and parts of a unit are dropped: 3599 s is
  // 59.98 minutes and reads "59m". A time in the future reads "just now".
  it.each([
    [-30, 'just now'],
    [0, 'just now'],
    [59, 'just now'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h'],
    [86399, '23h'],
    [86400, '1d'],
    [604799, '6d'],
  ])('%p seconds ago reads %p', (seconds, expected) => {
    expect(timeAgo(ago(seconds))).toBe(expected);
  });

  it('seven days and more give the local date without a time of day', () => {
    // 604,800 s is exactly seven days. The expected text is computed with the same call because it
    // depends on the locale and time zone of the machine.
    const time = ago(604800);
    expect(timeAgo(time)).toBe(new Date(time).toLocaleDateString());
  });

  it.each([[''], ['soon'], [undefined as unknown as string]])('an unreadable time %p shows nothing', (time) => {
    expect(timeAgo(time)).toBe('');
  });
});

describe('isSupporter', () => {
  // The end must lie strictly in the future: the current instant gives false, one millisecond
  // later gives true. Unreadable values count as no support rather than as an error.
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['empty text', '', false],
    ['unreadable text', 'forever', false],
    ['one second ago', new Date(NOW - 1000).toISOString(), false],
    ['the current instant', new Date(NOW).toISOString(), false],
    ['one minute ahead', new Date(NOW + 60_000).toISOString(), true],
    ['a date value ahead', new Date(NOW + 1), true],
    ['a date value behind', new Date(NOW - 1), false],
    ['an invalid date value', new Date(NaN), false],
  ])('%s gives %p', (_name, value, expected) => {
    expect(isSupporter(value)).toBe(expected);
  });
});
