import { StyleSheet, Text, TextInput, type KeyboardTypeOptions } from 'react-native';

import { colors } from '../lib/theme';
import { dialogStyles, FormDialog } from '../ui/FormDialog';

/** A text field of a back-office dialog, named by its placeholder; typed text is never changed. */
export function DialogField({
  placeholder,
  value,
  onChangeText,
  keyboardType = 'default',
  isSecret = false,
}: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  isSecret?: boolean;
}) {
  return (
    <TextInput
      style={dialogStyles.input}
      placeholder={placeholder}
      placeholderTextColor={colors.textMuted}
      aria-label={placeholder}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      secureTextEntry={isSecret}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

/** A dialog asking for one number: the message above its field, then "Cancel" and `confirmLabel`. */
export function NumberDialog({
  visible,
  title,
  message,
  placeholder,
  value,
  onChangeText,
  confirmLabel,
  error,
  onClose,
  onConfirm,
}: {
  visible: boolean;
  title: string;
  message: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  confirmLabel: string;
  /** The red line of a refused attempt. */
  error?: string;
  onClose: () => void;
  onConfirm: () => void;
}) {
  return (
    <FormDialog
      visible={visible}
      title={title}
      error={error}
      onRequestClose={onClose}
      actions={[
        { label: 'Cancel', kind: 'cancel', onPress: onClose },
        { label: confirmLabel, onPress: onConfirm },
      ]}
    >
      <Text style={dialogStyles.message}>{message}</Text>
      <DialogField value={value} onChangeText={onChangeText} placeholder={placeholder} keyboardType="numeric" />
    </FormDialog>
  );
}

/** The question before a delete: `Bạn có chắc chắn muốn xóa <kind> "<name>" không?` with "Hủy" and "Xóa". */
export function DeleteQuestion({
  title,
  kind,
  name,
  onClose,
  onDelete,
}: {
  title: string;
  kind: string;
  /** The row's name; no dialog without one. */
  name: string | undefined;
  onClose: () => void;
  onDelete: () => void;
}) {
  return (
    <FormDialog
      visible={name !== undefined}
      title={title}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      actions={[
        { label: 'Hủy', kind: 'cancel', onPress: onClose },
        { label: 'Xóa', kind: 'danger', onPress: onDelete },
      ]}
    >
      <Text style={[dialogStyles.message, styles.question]}>
        Bạn có chắc chắn muốn xóa {kind} &quot;{name}&quot; không?
      </Text>
    </FormDialog>
  );
}

const styles = StyleSheet.create({ question: { textAlign: 'center' } });
