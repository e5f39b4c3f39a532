// The top of the own lists screen: the "New list" button, or the panel that creates a list.
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { Ionicons } from '../icons';
import { ThemedSwitch } from '../ThemedSwitch';

/**
 * Everything shown comes from the caller and nothing is kept here, so the draft title and the
 * switch last as long as the caller holds them, even while the panel is closed.
 */
type Props = {
  open: boolean;
  /**
   * The draft exactly as typed; it is trimmed only for the emptiness test, never for the caller.
   */
  title: string;
  isPublic: boolean;
  /**
   * Blocks the Create button alone. Cancel, the title field and the switch stay usable while a
   * list is being created.
   */
  creating: boolean;
  onOpen: () => void;
  onCancel: () => void;
  onTitleChange: (title: string) => void;
  onPublicChange: (isPublic: boolean) => void;
  /**
   * Carries no values: the caller uses the title and visibility it already holds.
   */
  onCreate: () => void;
};

/**
 * Draws one of two forms, chosen by `open`. Pressing a button only reports to the caller, and the
 * form changes when the caller passes a new `open`.
 */
export function CreateListPanel({
  open,
  title,
  isPublic,
  creating,
  onOpen,
  onCancel,
  onTitleChange,
  onPublicChange,
  onCreate,
}: Props) {
  // Returning early takes the whole panel out of the tree, so each opening mounts a new input and
  // its autoFocus applies again.
  if (!open) {
    return (
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.newButton}>
        <Ionicons name="add" size={20} color={colors.primaryText} />
        <Text style={styles.newText}>New list</Text>
      </Pressable>
    );
  }
  // A title of three spaces trims to nothing and keeps Create disabled, while " A " enables it.
  // Being busy disables it too, which stops a second press from creating the list twice. The same
  // flag blocks the press, informs screen readers and dims the button.
  const disabled = creating || title.trim() === '';
  return (
    <View style={styles.panel}>
      <TextInput
        value={title}
        onChangeText={onTitleChange}
        placeholder="List title"
        placeholderTextColor={colors.textMuted}
        autoFocus
        style={styles.input}
      />
      <View style={styles.switchRow}>
        <Text style={styles.label}>Public</Text>
        <ThemedSwitch label="Public" value={isPublic} onValueChange={onPublicChange} />
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Create"
          accessibilityState={{ disabled, busy: creating }}
          disabled={disabled}
          onPress={onCreate}
          style={[styles.button, styles.create, disabled && styles.disabled]}
        >
          {creating ? <ActivityIndicator color={colors.primaryText} /> : <Text style={styles.createText}>Create</Text>}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The minimum width and height in `button` keep Create from shrinking to the spinner's size when
 * the spinner takes the place of its text.
 */
const styles = StyleSheet.create({
  newButton: {
    margin: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    gap: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: radius.md,
  },
  newText: { color: colors.primaryText, fontSize: 16, fontWeight: '700' },
  panel: {
    margin: spacing.lg,
    padding: spacing.md,
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  input: {
    color: colors.text,
    backgroundColor: colors.bg,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: 16,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.text, fontSize: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  button: {
    minWidth: 88,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.sm,
  },
  cancel: { borderColor: colors.controlOutline, borderWidth: 1 },
  cancelText: { color: colors.text, fontWeight: '600' },
  create: { backgroundColor: colors.primary },
  createText: { color: colors.primaryText, fontWeight: '700' },
  disabled: { opacity: 0.5 },
});
