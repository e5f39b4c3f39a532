// Opens what a feed entry or notification is about: a profile, a show or a list.
import { router } from 'expo-router';

import type { ActivityTarget } from '../core/activity';
import { openShow } from './openShow';

export function openActivityTarget(target: ActivityTarget): void {
  if (target?.kind === 'user') router.push({ pathname: '/user/[username]', params: { username: target.username } });
  else if (target?.kind === 'show') openShow(target.showId);
  else if (target?.kind === 'list') router.push(`/lists/${target.listId}`);
}
