// The Profile card: avatar, the three profile texts and the adult-content switch.
import { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { api, avatarUrl } from '../../core/api';
import type { AccountUser } from '../../core/records';
import { avatarFile, type SettingsFields } from '../../core/settings';
import { safeImageUri } from '../../core/imageUri';
import { colors, spacing } from '../../core/theme';
import { pickImage } from '../../platform/imagePicker';
import { initialOf } from '../me/meProfile';
import { Field, FieldLabel, ResultLine, SettingsButton, SwitchRow } from './controls';
import { SettingsCard } from './SettingsCard';
import { sendPicked } from './sendPicked';
import { useBusyAction } from '../useBusyAction';

/**
 * Keeps the editable profile and the avatar's state in a hook, and draws them as the card that
 * starts open. Loaded settings enter through `apply`, edits go through the setters, and
 * `saveProfile` sends the four values together. The avatar takes a separate path: it is uploaded
 * or removed at once, without the save button, and has its own busy flag. What links the two
 * halves is the `form` object, which the settings screen creates and hands to the card.
 */
const AVATAR_SIZE = 72;
const PICTURE_QUALITY = 0.8;

export type ProfileForm = ReturnType<typeof useProfileForm>;

export function useProfileForm(user: AccountUser | null) {
  // The texts start empty and the switch off; the screen calls `apply` once the settings have
  // loaded.
  const [bio, setBio] = useState('');
  const [location, setLocation] = useState('');
  const [website, setWebsite] = useState('');
  const [showAdult, setShowAdult] = useState(false);
  // Until this screen changes it, the version is the signed-in user's; a change stays here only.
  const [changedVersion, setChangedVersion] = useState<{ version: number | string | null | undefined } | null>(null);
  // Separate from `profile.busy`, so a running upload neither disables the save button nor puts a
  // spinner in it.
  const [avatarBusy, setAvatarBusy] = useState(false);
  const profile = useBusyAction();

  // The wrapper object tells "not changed here" from "changed to no version". With a user version
  // of 7, a removal stores `{ version: null }` and this gives null; a bare null in the state would
  // fall back to 7 and bring the old picture's address back.
  const avatarVersion = changedVersion ? changedVersion.version : user?.avatarVersion;
  const avatarAddress = user ? avatarUrl(String(user.id), avatarVersion) : null;

  // Must keep the same identity between renders: the screen's effect lists it as a dependency. A
  // new function on each render would rerun that effect and overwrite what the user is typing with
  // the loaded values.
  const apply = useCallback((fields: SettingsFields) => {
    setBio(fields.bio);
    setLocation(fields.location);
    setWebsite(fields.website);
    setShowAdult(fields.showAdult);
  }, []);

  // The busy flag goes up only after a picture has been picked, so the buttons stay enabled while
  // the picker is open. The version in the server's answer replaces the user's, which changes the
  // avatar address.
  const changeAvatar = () =>
    sendPicked(
      () => pickImage(PICTURE_QUALITY),
      (picture) =>
        api.uploadAvatar(avatarFile(picture)).then((answer) => setChangedVersion({ version: answer?.avatarVersion })),
      setAvatarBusy,
      'Upload failed',
    );

  const removeAvatar = async () => {
    setAvatarBusy(true);
    try {
      // Awaited before the version changes, so a rejected request jumps past the next line and the
      // address stays the same.
      await api.deleteAvatar();
      setChangedVersion({ version: null });
    } catch {
      // A failed removal leaves the picture as it was and says nothing.
    } finally {
      setAvatarBusy(false);
    }
  };

  // Sends all four values, changed or not, as they stood at the render whose button was pressed.
  const saveProfile = () =>
    profile.run(
      () => api.updateProfile({ bio, location, website, showAdult }).then(() => profile.setMessage('Saved')),
      'Could not save',
    );

  return {
    bio,
    setBio,
    location,
    setLocation,
    website,
    setWebsite,
    showAdult,
    setShowAdult,
    avatarAddress,
    avatarBusy,
    profileBusy: profile.busy,
    profileMessage: profile.message,
    apply,
    changeAvatar,
    removeAvatar,
    saveProfile,
  };
}

export function ProfileCard({ user, form }: { user: AccountUser | null; form: ProfileForm }) {
  // The picture needs an address that passes `safeImageUri`, while the Remove button tests the raw
  // `form.avatarAddress`. An address that is turned down here therefore shows the initial but can
  // still be removed.
  const avatar = safeImageUri(form.avatarAddress);
  return (
    <SettingsCard icon="person-circle-outline" title="Profile" subtitle={user?.username} initiallyOpen>
      <View style={styles.avatarRow}>
        {avatar ? (
          <Image
            source={{ uri: avatar }}
            style={styles.avatar}
            accessibilityLabel="Profile photo"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={[styles.avatar, styles.initialCircle]}>
            <Text style={styles.initial}>{initialOf(user?.username)}</Text>
          </View>
        )}
        <View style={styles.avatarActions}>
          <SettingsButton
            kind="small"
            label="Change photo"
            busy={form.avatarBusy}
            disabled={form.avatarBusy}
            onPress={() => void form.changeAvatar()}
          />
          {form.avatarAddress ? (
            <SettingsButton
              kind="danger-text"
              label="Remove"
              disabled={form.avatarBusy}
              onPress={() => void form.removeAvatar()}
            />
          ) : null}
        </View>
      </View>

      <FieldLabel text="Bio" />
      <Field
        value={form.bio}
        onChangeText={form.setBio}
        placeholder="About you"
        accessibilityLabel="Bio"
        multiline
        textAlignVertical="top"
        style={styles.bio}
      />
      <FieldLabel text="Location" />
      <Field
        value={form.location}
        onChangeText={form.setLocation}
        placeholder="City, country"
        accessibilityLabel="Location"
      />
      <FieldLabel text="Website" />
      <Field
        value={form.website}
        onChangeText={form.setWebsite}
        placeholder="https://…"
        accessibilityLabel="Website"
        keyboardType="url"
        autoCapitalize="none"
      />
      <SwitchRow title="Show adult content" value={form.showAdult} onValueChange={form.setShowAdult} />

      <SettingsButton
        label="Save profile"
        busy={form.profileBusy}
        disabled={form.profileBusy}
        onPress={() => void form.saveProfile()}
      />
      <ResultLine message={form.profileMessage} />
    </SettingsCard>
  );
}

/**
 * Half of the 72 point size gives a radius of 36, a full circle. The initial's view shares the
 * `avatar` style, so switching between picture and letter does not move the row.
 */
const styles = StyleSheet.create({
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginBottom: spacing.sm },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  initialCircle: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.primaryText, fontSize: 30, fontWeight: '700' },
  avatarActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bio: { minHeight: 88 },
});
