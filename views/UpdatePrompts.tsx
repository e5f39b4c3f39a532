// Above every screen: the banner that restarts into a downloaded over-the-air update, and the
// dialog that offers a newer package which needs a new install. Both checks run from here.
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../core/react/AuthProvider';
import { colors, radius, spacing, TOUCH_TARGET } from '../core/theme';
import {
  APK_DISMISSAL_KEY,
  createOtaCheck,
  fetchAndroidRelease,
  findApkOffer,
  openApkDownload,
  snoozeApkPrompt,
  type AndroidRelease,
} from '../core/updates';
import { appInfo } from '../platform/appInfo';
import { onAppActive } from '../platform/appState';
import { now } from '../platform/clock';
import { openUrl } from '../platform/openUrl';
import { secureGet, secureSet } from '../platform/secureStore';
import { checkForUpdate, downloadUpdate, reloadIntoUpdate, updatesInfo, useUpdates } from '../platform/updates';

/**
 * Handed to both checks and used by the download and restart handlers, whose failures reach the
 * console and show nothing on screen.
 */
const warn = (message: string, error: unknown) => console.warn(message, error);

export function UpdatePrompts() {
  const enabled = updatesInfo.isEnabled;
  const { loading: sessionLoading } = useAuth();
  const service = useUpdates();
  // Held in memory only: a dismissed banner stays away until this component mounts again, even if
  // the service reports another pending update meanwhile.
  const [bannerClosed, setBannerClosed] = useState(false);
  // The package on offer. Null closes the dialog, and while it is set the banner is held back.
  const [offer, setOffer] = useState<AndroidRelease | null>(null);

  const otaCheck = useRef<(() => Promise<void>) | null>(null);
  // Filled on the first render only, so each return to the foreground calls the same step
  // function, with whatever it keeps between calls, instead of a fresh one.
  otaCheck.current ??= createOtaCheck({ now, check: checkForUpdate, download: downloadUpdate, warn });

  // The service's own start-up check comes first; after it, one step now and one per return to
  // the foreground (each step decides itself whether it is due).
  useEffect(() => {
    if (!enabled || service.isStartupProcedureRunning) return;
    // Not null here: the ref is filled during render, and effects run after that.
    const step = otaCheck.current!;
    void step();
    // What `onAppActive` returns becomes the effect's cleanup, so a rerun does not leave two
    // listeners behind.
    return onAppActive(() => void step());
  }, [enabled, service.isStartupProcedureRunning]);

  // Tells the package check, which may answer late, whether this component is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`: React's strict mode runs an effect's cleanup and then
    // the effect once more in development, which would otherwise leave the flag false and drop
    // every offer.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Limits the package check to one per mount.
  const packageChecked = useRef(false);
  useEffect(() => {
    if (!enabled || sessionLoading || packageChecked.current) return;
    // Set before the request starts, not after it: if the session goes back to loading and settles
    // again, the effect reruns but finds the flag set. A check that fails is therefore not
    // repeated until the next mount.
    packageChecked.current = true;
    void findApkOffer({
      fetchRelease: fetchAndroidRelease,
      installedVersion: appInfo.nativeVersion,
      runtimeVersion: updatesInfo.runtimeVersion,
      // Reads what `later` stored under the same key, so an earlier "Later" can count in the
      // decision.
      readDismissal: () => secureGet(APK_DISMISSAL_KEY),
      now,
      warn,
    }).then((release) => {
      if (release && shown.current) setOffer(release);
    });
  }, [enabled, sessionLoading]);

  // Closes the dialog first and does not wait for the write. If storing fails, the error is
  // dropped and the only loss is that this "Later" is not remembered.
  const later = () => {
    if (!offer) return;
    setOffer(null);
    secureSet(APK_DISMISSAL_KEY, JSON.stringify(snoozeApkPrompt(offer.version, now()))).catch(() => undefined);
  };

  // Unlike `later`, this records no dismissal. The dialog is closed before the download opens, so
  // a failure to open it is only logged and the offer does not come back by itself in this mount.
  const download = () => {
    if (!offer) return;
    setOffer(null);
    openApkDownload(offer.url, appInfo.allowPlainHttp, openUrl).catch((error) =>
      warn('[updates] could not open APK download', error),
    );
  };

  // Leaves `bannerClosed` alone, so after a failed reload the banner is still there to tap again.
  const restart = () => {
    reloadIntoUpdate().catch((error) => warn('[updates] reload failed', error));
  };

  // Placed after the hooks, because React needs the same hooks in the same order on each render.
  if (!enabled) return null;
  // At most one prompt shows at a time: with an update pending and a package on offer, only the
  // dialog appears, and the banner follows once "Later" or "Download" clears the offer.
  const ready = service.isUpdatePending;
  return (
    <>
      {ready && !bannerClosed && !offer ? (
        <UpdateBanner onRestart={restart} onDismiss={() => setBannerClosed(true)} />
      ) : null}
      <PackageDialog release={offer} onLater={later} onDownload={download} />
    </>
  );
}

function UpdateBanner({ onRestart, onDismiss }: { onRestart: () => void; onDismiss: () => void }) {
  // The offset of 64 above the inset clears the tab bar, which is 49 above the same inset: with an
  // inset of 34 the banner starts at 98 and the bar ends at 83, a gap of 15.
  const insets = useSafeAreaInsets();
  return (
    // Touches beside the banner reach the screen below.
    <View pointerEvents="box-none" style={[styles.bannerLayer, { bottom: insets.bottom + 64 }]}>
      <View style={styles.banner} accessibilityRole="alert">
        <Text style={styles.bannerText}>Update ready</Text>
        <Pressable accessibilityRole="button" onPress={onRestart} style={styles.restart}>
          <Text style={styles.restartText}>Restart</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Dismiss" onPress={onDismiss} style={styles.dismiss}>
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Visibility follows `release` alone, so the parent closes the dialog by passing null. The card is
 * also guarded by `release`, since the modal's children are built while it is closed too and would
 * read the version of null.
 */
function PackageDialog({
  release,
  onLater,
  onDownload,
}: {
  release: AndroidRelease | null;
  /**
   * Also runs on the modal's own close request, such as Android's back button, so leaving that way
   * snoozes the offer just as the button does.
   */
  onLater: () => void;
  onDownload: () => void;
}) {
  return (
    <Modal visible={release !== null} transparent animationType="fade" onRequestClose={onLater}>
      <View style={styles.veil}>
        {release ? (
          <View style={styles.dialog} accessibilityViewIsModal>
            <Text style={styles.title} accessibilityRole="header">{`Vantorel ${release.version} is available`}</Text>
            <Text style={styles.body}>This update needs a new install.</Text>
            {release.notes ? (
              <Text style={styles.notes} numberOfLines={6}>
                {release.notes}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" onPress={onLater} style={styles.button}>
                <Text style={styles.laterText}>Later</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={onDownload} style={[styles.button, styles.primary]}>
                <Text style={styles.downloadText}>Download</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * `bannerLayer` has no `bottom` here because it depends on the inset and is added at render.
 * `bannerText` takes the free width, which pushes the two buttons to the banner's end.
 */
const styles = StyleSheet.create({
  bannerLayer: { position: 'absolute', left: spacing.md, right: spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surfaceAlt,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  bannerText: { flex: 1, color: colors.text, fontWeight: '600' },
  restart: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
  },
  restartText: { color: colors.primaryText, fontWeight: '700' },
  dismiss: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  close: { color: colors.textMuted, fontSize: 16 },
  veil: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'center', padding: spacing.xl },
  dialog: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
  body: { color: colors.text },
  notes: { color: colors.textMuted },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm },
  button: { minHeight: TOUCH_TARGET, justifyContent: 'center', borderRadius: radius.sm, paddingHorizontal: spacing.lg },
  primary: { backgroundColor: colors.primary },
  laterText: { color: colors.text, fontWeight: '600' },
  downloadText: { color: colors.primaryText, fontWeight: '700' },
});
