import { Stack } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { api } from '../../core/api';
import type { ProfileSettings } from '../../core/records';
import { useAuth } from '../../core/react/AuthProvider';
import { deviceTimeZone, readSettings } from '../../core/settings';
import { colors, spacing } from '../../core/theme';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { AboutFooter } from '../AboutFooter';
import { ScreenFrame } from '../ScreenState';
import { DeleteAccountCard } from './DeleteAccountCard';
import { EmailCard, useEmailChange } from './EmailCard';
import { ExportCard } from './ExportCard';
import { ImportCard, useTVTimeImport } from './ImportCard';
import { NotificationsCard, useNotificationPrefs } from './NotificationsCard';
import { PasswordCard, usePasswordForm } from './PasswordCard';
import { ProfileCard, useProfileForm } from './ProfileCard';
import { SpoilersCard } from './SpoilersCard';

function fetchSettings(): Promise<ProfileSettings> {
  return api.getProfile().then((answer) => {
    // An answer without its record is a failed load: the fields keep what they hold.
    if (!answer.profile) throw new Error('No settings');
    return answer.profile;
  });
}

export function SettingsScreen() {
  const { user } = useAuth();
  // A failed load is silent, so its error is never read; there is no cached copy either.
  const {
    data: settings,
    offline,
    reload,
  } = useCachedLoad<ProfileSettings>({
    cacheKey: null,
    read: ['settings'],
    fetch: fetchSettings,
  });
  const reloadFresh = useCallback(() => reload({ useCache: false }), [reload]);

  const profile = useProfileForm(user);
  const password = usePasswordForm();
  const email = useEmailChange(reloadFresh);
  const prefs = useNotificationPrefs();
  const importer = useTVTimeImport();

  // Every load puts the server's values in the fields, and tells the server the device's zone
  // when its own differs; that update is not waited for and fails silently.
  const applyProfile = profile.apply;
  const applyPrefs = prefs.apply;
  useEffect(() => {
    if (!settings) return;
    const { fields, timeZoneUpdate } = readSettings(settings, deviceTimeZone());
    applyProfile(fields);
    applyPrefs(fields);
    if (timeZoneUpdate !== null) api.updateProfile({ timezone: timeZoneUpdate }).catch(() => undefined);
  }, [settings, applyProfile, applyPrefs]);

  const address = typeof settings?.email === 'string' && settings.email !== '' ? settings.email : null;
  // Without an answer and with nothing loaded, the offline message stands in place of empty fields.
  if (offline && !offline.showing) return <ScreenFrame header={{ title: 'Settings' }} offline={offline} />;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Stack.Screen options={{ title: 'Settings' }} />
      <ProfileCard user={user} form={profile} />
      <NotificationsCard prefs={prefs} />
      <SpoilersCard />
      <PasswordCard form={password} />
      <EmailCard form={email} email={address} />
      <ImportCard importer={importer} />
      <ExportCard user={user} />
      <DeleteAccountCard />
      <AboutFooter />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, gap: spacing.md },
});
