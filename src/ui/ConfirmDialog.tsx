/*
 * Asks a yes-or-no question over a dimmed screen and passes the answer to the parent through one
 * of two callbacks. It holds no state, so the parent decides when it opens and closes.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../lib/theme';

/** A modal question with two answers; tapping outside does nothing. */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: {
  /**
   * Neither button hides the dialog by itself: the parent must turn this false in its callbacks,
   * or the question stays up.
   */
  visible: boolean;
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The empty `onRequestClose` makes the Android back button do nothing, so the question can only
  // be answered with a button. The backdrop is a plain View with no press handler, which is why
  // taps outside are ignored.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-label={title}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Pressable style={[styles.button, styles.cancel]} onPress={onCancel} role="button">
              <Text style={styles.cancelText}>{cancelText}</Text>
            </Pressable>
            <Pressable style={[styles.button, styles.confirm]} onPress={onConfirm} role="button">
              <Text style={styles.confirmText}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes 85% of the width up to 420: about 331 in a window 390 wide, but 420 in one 1280
 * wide, where 85% would be 1088.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
  card: { width: '85%', maxWidth: 420, backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm, textAlign: 'center' },
  message: { fontSize: 15, color: colors.text, marginBottom: spacing.lg, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, paddingVertical: spacing.md, borderRadius: radius.md, alignItems: 'center' },
  cancel: { backgroundColor: colors.background, marginRight: spacing.sm },
  confirm: { backgroundColor: colors.tomatoDeep, marginLeft: spacing.sm },
  cancelText: { color: colors.text, fontWeight: '600' },
  confirmText: { color: colors.white, fontWeight: 'bold' },
});
