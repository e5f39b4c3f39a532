/*
 * Pins which path a notification payload opens. The rules are tried in order: a usable route, a
 * positive whole showId, then upNext or a type that leads to Up Next, and last the notifications
 * list. A value that fails its rule does not end the search but passes on to the next one, and a
 * payload that is no record gets the last path.
 */
import { routeForNotification } from '../../../core/notifications/routeForNotification';

describe('routeForNotification', () => {
  it.each([
    ['"up-next" with blanks around it', { route: '  up-next ' }, '/(tabs)/up-next'],
    ['"notifications"', { route: 'notifications' }, '/notifications'],
    ['an in-app path', { route: ' /user/ada ' }, '/user/ada'],
    ['an in-app path wins over a show', { route: '/news', showId: 7 }, '/news'],
    ['"//" goes on to the next rules', { route: '//evil.example/x', showId: 3 }, '/show/3'],
    ['"/\\" goes on to the next rules', { route: '/\\evil.example', showId: 3 }, '/show/3'],
    ['another scheme goes on', { route: 'https://evil.example', upNext: true }, '/(tabs)/up-next'],
    ['a name without "/" goes on', { route: 'settings' }, '/notifications'],
    ['an empty route goes on', { route: '   ' }, '/notifications'],
    ['a route that is not text goes on', { route: 42 }, '/notifications'],
    ['showId as the text 12', { showId: '12' }, '/show/12'],
    ['showId as a number text with blanks', { showId: ' 12 ' }, '/show/12'],
    ['showId as a number', { showId: 7 }, '/show/7'],
    ['showId at the largest safe whole number', { showId: 2 ** 53 - 1 }, `/show/${2 ** 53 - 1}`],
    ['showId beyond it', { showId: 2 ** 53 }, '/notifications'],
    ['showId 0', { showId: 0 }, '/notifications'],
    ['showId -3', { showId: -3, type: 'weekly_recap' }, '/(tabs)/up-next'],
    ['showId 1.5', { showId: 1.5 }, '/notifications'],
    ['showId that is not a number', { showId: '12abc' }, '/notifications'],
    ['showId 7 and weekly_recap', { showId: 7, type: 'weekly_recap' }, '/show/7'],
    ['upNext true', { upNext: true }, '/(tabs)/up-next'],
    ['upNext "true"', { upNext: 'true' }, '/(tabs)/up-next'],
    ['upNext "yes"', { upNext: 'yes' }, '/notifications'],
    ['episode_reminder', { type: 'episode_reminder' }, '/(tabs)/up-next'],
    ['weekly_recap without showId', { type: 'weekly_recap' }, '/(tabs)/up-next'],
    ['another type', { type: 'new_follower' }, '/notifications'],
    ['an empty payload', {}, '/notifications'],
    ['no payload', null, '/notifications'],
    ['a payload that is not a record', 'route', '/notifications'],
  ])('%s', (_name, payload, path) => {
    // For example, showId -3 with weekly_recap fails the show rule and opens Up Next, while 7 with
    // the same type opens the show. 2 ** 53 is refused because numbers from there on no longer
    // tell neighbouring integers apart. "//" and "/\" are not in-app paths, as URL parsers take
    // what follows as a host.
    expect(routeForNotification(payload)).toBe(path);
  });
});
