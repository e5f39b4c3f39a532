// The web build has no system dialog: the same title, message and buttons show in an in-app
// dialog, so prompts work in the browser and in browser tests.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, TOUCH_TARGET } from '../core/theme';
import type { AlertButton } from './alert.types';

export type { AlertButton };

/**
 * The buttons list is never empty, since showAlert fills in a default.
 */
type PendingAlert = { title: string; message?: string; buttons: AlertButton[] };

/**
 * Shared by the whole module, with the alert on screen at the head. It outlives the host, so an
 * alert raised before AlertHost mounts waits here.
 */
let queue: PendingAlert[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/**
 * Returns at once; the answer arrives through the chosen button's onPress. Alerts raised together
 * show one after another: with A open, B waits until A is dismissed. Missing or empty buttons
 * become a single OK, so the dialog can be closed.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue = [...queue, { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
  notify();
}

function dismissCurrent(): void {
  queue = queue.slice(1);
  notify();
}

/**
 * Mirrors the head of the queue into React state, which is what makes a queue change redraw the
 * dialog.
 */
export function AlertHost() {
  const [current, setCurrent] = useState<PendingAlert | null>(queue[0] ?? null);
  useEffect(() => {
    const update = () => setCurrent(queue[0] ?? null);
    listeners.add(update);
    // Catches an alert queued after the first render but before this effect subscribed, whose
    // notification the host would have missed.
    update();
    return () => {
      listeners.delete(update);
    };
  }, []);
  if (!current) return null;

  // Dismissing first means the dialog leaves even if onPress throws, and an alert raised by
  // onPress joins a queue that no longer holds this one.
  const choose = (button: AlertButton) => {
    dismissCurrent();
    button.onPress?.();
  };
  // A close request counts as pressing the cancel button; without one it is ignored, and the user
  // must choose a button.
  const cancel = current.buttons.find((b) => b.style === 'cancel');

  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => cancel && choose(cancel)}>
      <View style={styles.veil}>
        <View style={styles.dialog} role="alertdialog" aria-modal aria-label={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => choose(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderColor: colors.border,
    borderWidth: 1,
    padding: spacing.lg,
  },
  title: { color: colors.text, fontSize: 17, fontWeight: '700', marginBottom: spacing.sm },
  message: { color: colors.textMuted, marginBottom: spacing.md },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
  button: {
    paddingHorizontal: spacing.md,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.primary, fontWeight: '700' },
  destructive: { color: colors.danger },
});
