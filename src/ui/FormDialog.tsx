import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing, TAP_TARGET } from '../lib/theme';
import { dialogName } from './dialogName';
import { useScreenHold } from './screenHold';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** "cancel" is drawn plain, "danger" red, "confirm" (the default) in the brand colour. */
  kind?: 'cancel' | 'confirm' | 'danger';
}

/**
 * A modal panel with a title, an optional red error line, its fields and a row of buttons, at a readable
 * width in the middle of the screen. `onBackdropPress` closes it on a tap outside; without it such a tap does
 * nothing. `onRequestClose` is the system back action.
 */
export function FormDialog({
  visible,
  title,
  error,
  children,
  actions,
  onRequestClose,
  onBackdropPress,
}: {
  visible: boolean;
  title: string;
  error?: string;
  children?: ReactNode;
  actions: readonly DialogAction[];
  onRequestClose: () => void;
  onBackdropPress?: () => void;
}) {
  const name = dialogName(title);
  useScreenHold(visible);
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose} {...name.modal}>
      <View style={styles.backdrop}>
        {/* a sibling behind the panel, so a tap on the panel's own text never counts as a tap outside */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          disabled={!onBackdropPress}
          aria-hidden
          testID="dialog-backdrop"
        />
        <View style={styles.panel} testID="form-dialog" {...name.panel}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            {error ? (
              <Text style={styles.error} role="alert">
                {error}
              </Text>
            ) : null}
            {children}
          </ScrollView>
          <View style={styles.actions}>
            {actions.map((action, index) => (
              <Pressable
                key={action.label}
                onPress={action.onPress}
                role="button"
                style={[styles.action, index > 0 && styles.actionGap, buttonStyles[action.kind ?? 'confirm']]}
              >
                <Text style={action.kind === 'cancel' ? styles.cancelLabel : styles.actionLabel}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** A caption above a dialog's field. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

export const dialogStyles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.white,
    marginBottom: spacing.md,
  },
  message: { fontSize: 15, color: colors.text, marginBottom: spacing.md },
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: '90%',
    maxWidth: 560,
    maxHeight: '90%',
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  content: { padding: spacing.lg, paddingBottom: spacing.sm },
  title: {
    fontSize: fontSize.heading - 2,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.md,
    textAlign: 'center',
  },
  error: { color: colors.red, marginBottom: spacing.md, textAlign: 'center' },
  label: { fontSize: fontSize.body, fontWeight: '600', color: colors.text, marginBottom: spacing.xs },
  actions: { flexDirection: 'row', padding: spacing.lg, paddingTop: spacing.sm },
  action: {
    flex: 1,
    minHeight: TAP_TARGET,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionGap: { marginLeft: spacing.sm },
  actionLabel: { color: colors.white, fontWeight: 'bold' },
  cancelLabel: { color: colors.text, fontWeight: '600' },
});

const buttonStyles = StyleSheet.create({
  cancel: { backgroundColor: colors.background },
  confirm: { backgroundColor: colors.brand },
  danger: { backgroundColor: colors.tomatoDeep },
});
