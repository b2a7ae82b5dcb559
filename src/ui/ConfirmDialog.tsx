/*
 * Fills FormDialog with a centred message and a cancel and a danger button, holding no state of
 * its own.
 */
import { StyleSheet, Text } from 'react-native';

import { dialogStyles, FormDialog } from './FormDialog';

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
  visible: boolean;
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /**
   * Neither answer hides the dialog by itself: the caller clears `visible` in both handlers. The
   * system back action is ignored too, so these are the only ways out.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <FormDialog
      visible={visible}
      title={title}
      actions={[
        { label: cancelText, kind: 'cancel', onPress: onCancel },
        { label: confirmText, kind: 'danger', onPress: onConfirm },
      ]}
      onRequestClose={() => undefined}
    >
      <Text style={[dialogStyles.message, styles.message]}>{message}</Text>
    </FormDialog>
  );
}

const styles = StyleSheet.create({ message: { textAlign: 'center' } });
