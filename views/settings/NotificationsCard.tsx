// The Notifications card: which pushes the server sends, and the quiet hours it holds them back.
import { useCallback, useMemo, useRef, useState } from 'react';

import { useOutbox } from '../../core/react/OutboxProvider';
import { api } from '../../core/api';
import type { Change, ProfileSwitch } from '../../core/outbox/changes';
import { FALLBACK_TIME_ZONE, quietHoursChanges, type SettingsFields } from '../../core/settings';
import { ResultLine, SwitchRow } from './controls';
import { SettingsCard } from './SettingsCard';
import { PENDING_LABEL } from '../PendingSync';
import { useBusyAction } from '../useBusyAction';

/**
 * The outcome is `unknown` because it comes either from the outbox or straight from the API. Only
 * an object whose `sent` is exactly false counts as waiting; an answer without that field counts
 * as saved.
 */
const isWaiting = (outcome: unknown) =>
  typeof outcome === 'object' && outcome !== null && (outcome as { sent?: unknown }).sent === false;

/**
 * One name does three jobs: key in the waiting map, `setting` of the queued change, and field name
 * in the profile update.
 */
type PreferenceKey = 'notifyNewEpisodes' | 'notifyWeeklyRecap';

export type NotificationPrefs = ReturnType<typeof useNotificationPrefs>;

/** The switches whose change waits to be sent, with the value it waits with. */
function waitingSwitches(pending: readonly Change[]): Map<ProfileSwitch, boolean> {
  const waiting = new Map<ProfileSwitch, boolean>();
  // A later change to the same switch overwrites an earlier one: true followed by false leaves
  // false waiting. Other kinds of change are skipped.
  for (const change of pending) if (change.op === 'profileSwitch') waiting.set(change.setting, change.value);
  return waiting;
}

export function useNotificationPrefs() {
  const { pending, sendChange } = useOutbox();
  const waiting = useMemo(() => waitingSwitches(pending), [pending]);
  // The ref lets `apply` read the latest waiting values while keeping one identity. The settings
  // screen lists `apply` among its effect's dependencies, so an `apply` that changed with
  // `waiting` would put the last loaded settings back in the fields whenever the outbox changed.
  const waitingRef = useRef(waiting);
  waitingRef.current = waiting;
  const [newEpisodes, setNewEpisodes] = useState(true);
  const [weeklyRecap, setWeeklyRecap] = useState(false);
  const [quietHours, setQuietHours] = useState(false);
  const [timeZone, setTimeZone] = useState(FALLBACK_TIME_ZONE);
  const { busy, message, setMessage, run } = useBusyAction();

  // A switch changed here and still waiting shows as the user left it, over what was loaded.
  const apply = useCallback((fields: SettingsFields) => {
    // `??` rather than `||`, because a waiting false must win: with false waiting and true loaded,
    // the switch shows off.
    setNewEpisodes(waitingRef.current.get('notifyNewEpisodes') ?? fields.notifyNewEpisodes);
    setWeeklyRecap(waitingRef.current.get('notifyWeeklyRecap') ?? fields.weeklyRecap);
    // Quiet hours never wait in the outbox, so the loaded value is taken as it is.
    setQuietHours(fields.quietHours);
    setTimeZone(fields.timeZone);
  }, []);

  /** Shows the new value at once, sends it, and puts the old one back when the save fails. */
  const save = (previous: boolean, value: boolean, setSwitch: (on: boolean) => void, send: () => Promise<unknown>) => {
    setSwitch(value);
    // A change that is only queued resolves rather than fails, so the switch keeps its new value
    // and the line shows the pending label. Only a rejected send reaches the undo.
    return run(
      () => send().then((outcome) => setMessage(isWaiting(outcome) ? PENDING_LABEL : 'Notification preferences saved')),
      'Could not save preferences',
      () => setSwitch(previous),
    );
  };

  const saveNotificationPreference = (key: PreferenceKey, value: boolean) => {
    // `previous` is the value of the current render, read before `save` changes the switch, so the
    // undo has the old value to return to.
    const [previous, setSwitch] =
      key === 'notifyNewEpisodes' ? [newEpisodes, setNewEpisodes] : [weeklyRecap, setWeeklyRecap];
    // A switch can wait for a connection: it shows as set, and the outbox sends it later.
    return save(previous, value, setSwitch, () =>
      sendChange({ op: 'profileSwitch', setting: key, value }, () => api.updateProfile({ [key]: value })),
    );
  };

  // Sent directly, with no outbox behind it: a failed request puts the switch back. The zone is
  // the loaded one, or the fallback until `apply` has run.
  const saveQuietHours = (on: boolean) =>
    save(quietHours, on, setQuietHours, () => api.updateProfile(quietHoursChanges(on, timeZone)));

  return {
    newEpisodes,
    weeklyRecap,
    waiting,
    quietHours,
    timeZone,
    busy,
    message,
    apply,
    saveNotificationPreference,
    saveQuietHours,
  };
}

export function NotificationsCard({ prefs }: { prefs: NotificationPrefs }) {
  // The waiting marks use `has`, not the value, since a switch turned off can wait too. One busy
  // flag disables all three switches, which keeps a second save from starting on top of the first.
  return (
    <SettingsCard icon="notifications-outline" title="Notifications" subtitle="Choose what reaches your devices">
      <SwitchRow
        title="New episode reminders"
        hint="Notify me when a tracked show has a new episode."
        value={prefs.newEpisodes}
        waiting={prefs.waiting.has('notifyNewEpisodes')}
        disabled={prefs.busy}
        onValueChange={(value) => void prefs.saveNotificationPreference('notifyNewEpisodes', value)}
      />
      <SwitchRow
        title="Quiet hours"
        hint={`Pause scheduled pushes from 22:00 to 08:00 (${prefs.timeZone}).`}
        value={prefs.quietHours}
        disabled={prefs.busy}
        onValueChange={(value) => void prefs.saveQuietHours(value)}
      />
      <SwitchRow
        title="Weekly recap"
        hint="A weekly summary of what I watched and what is next."
        value={prefs.weeklyRecap}
        waiting={prefs.waiting.has('notifyWeeklyRecap')}
        disabled={prefs.busy}
        onValueChange={(value) => void prefs.saveNotificationPreference('notifyWeeklyRecap', value)}
      />
      <ResultLine message={prefs.message} />
    </SettingsCard>
  );
}
