/*
 * Shows the support form and passes what the user does to `useSupportRequest`, which holds the
 * ticket, picks the picture and sends. Text and priority go into the ticket through `setField` and
 * come back as the values displayed, so the inputs keep no copy of their own. The one piece of
 * local state is whether the priority list is open. Nothing here checks the fields before sending.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { safePicture } from '../lib/pictures';
import { colors, fontSize, radius, spacing } from '../lib/theme';
import { ActionButton } from '../ui/ActionButton';
import { Header } from '../ui/Header';
import { PRIORITIES, type Priority } from './supportTicket';
import { useSupportRequest } from './useSupportRequest';

/** A support ticket to the portal: subject, description, priority and one optional picture. */
export function SupportScreen({ navigation }: ScreenProps<'Support'>) {
  // `isSending` just dims the button; the button stays pressable, so a repeated tap has to be
  // stopped inside `handleSubmit`.
  const { ticket, setField, isSending, pickAttachment, handleSubmit } = useSupportRequest();
  // The preview is drawn from what `safePicture` returns, not from the attachment directly, and
  // when that is empty no image is rendered. This affects the display alone; the ticket keeps its
  // attachment.
  const preview = safePicture(ticket.attachment);

  // `keyboardShouldPersistTaps="handled"` lets a tap on the picker or the picture button work
  // while the keyboard is open; by default the first tap would just close the keyboard. The send
  // button stands in a footer outside the `ScrollView`, so it stays in view however long the form
  // gets. `void` marks promises nobody waits for here: their errors must be handled in the hook.
  return (
    <View style={styles.screen}>
      <Header title="Yêu Cầu Hỗ Trợ" onBack={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Tiêu Đề:</Text>
        <TextInput
          style={styles.input}
          placeholder="Nhập tiêu đề vấn đề"
          placeholderTextColor={colors.textMuted}
          value={ticket.subject}
          onChangeText={(text) => setField('subject', text)}
          aria-label="Tiêu Đề"
        />
        <Text style={styles.label}>Mô Tả:</Text>
        <TextInput
          style={[styles.input, styles.multiline]}
          placeholder="Mô tả vấn đề của bạn"
          placeholderTextColor={colors.textMuted}
          value={ticket.description}
          onChangeText={(text) => setField('description', text)}
          multiline
          textAlignVertical="top"
          aria-label="Mô Tả"
        />
        <Text style={styles.label}>Mức Độ Ưu Tiên:</Text>
        <PriorityPicker value={ticket.priority} onChange={(priority) => setField('priority', priority)} />
        <Text style={styles.label}>Đính Kèm:</Text>
        <ActionButton
          label="Chọn Hình Ảnh QR Code"
          icon="image-outline"
          color={colors.orangeDeep}
          onPress={() => void pickAttachment()}
        />
        {preview ? <Image source={{ uri: preview }} style={styles.preview} accessibilityLabel="Hình đính kèm" /> : null}
      </ScrollView>
      <View style={styles.footer}>
        <ActionButton
          label="Gửi Yêu Cầu"
          icon="send-outline"
          onPress={() => void handleSubmit()}
          style={[styles.submit, isSending && styles.busy]}
        />
      </View>
    </View>
  );
}

/** A drop-down of the four priority entries. */
function PriorityPicker({ value, onChange }: { value: Priority; onChange: (value: Priority) => void }) {
  // Local because it concerns the display alone; the chosen priority lives in the ticket and
  // arrives as `value`.
  const [isOpen, setIsOpen] = useState(false);
  // A value that matches no entry falls back to the first one, so there is a label to show in any
  // case.
  const chosen = PRIORITIES.find((entry) => entry.value === value) ?? PRIORITIES[0];
  // The closed field shows the chosen label, muted as a placeholder while `value` is empty. The
  // options are rendered in the normal flow, so opening the list pushes the rest of the form down
  // and doesn't cover it.
  return (
    <View>
      <Pressable
        style={styles.input}
        onPress={() => setIsOpen((open) => !open)}
        role="combobox"
        aria-label="Mức Độ Ưu Tiên"
        aria-expanded={isOpen}
      >
        <View style={styles.pickerRow}>
          <Text style={value ? styles.pickerText : styles.pickerPlaceholder}>{chosen.label}</Text>
          <Ionicons name={isOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textMuted} />
        </View>
      </Pressable>
      {isOpen ? (
        <View style={styles.options}>
          {PRIORITIES.map((entry) => (
            <Pressable
              key={entry.value}
              style={[styles.option, entry.value === value && styles.optionChosen]}
              role="option"
              aria-selected={entry.value === value}
              onPress={() => {
                // Reports the choice and then closes the list. Tapping the entry that is already
                // chosen does the same, so it also serves as a way to close.
                onChange(entry.value);
                setIsOpen(false);
              }}
            >
              <Text style={styles.pickerText}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `multiline` and `optionChosen` are laid over `input` and `option`, so they hold just the
 * differences: a description box at least 110 high, and a tinted background. The form and the send
 * button share the limit of 560 and are both centred, which keeps them in line on a wide screen.
 * `busy` lowers the opacity to 0.6 and does nothing to block taps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { padding: spacing.lg, width: '100%', maxWidth: 560, alignSelf: 'center' },
  label: {
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  input: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSize.body,
    color: colors.text,
  },
  multiline: { minHeight: 110 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pickerText: { fontSize: fontSize.body, color: colors.text },
  pickerPlaceholder: { fontSize: fontSize.body, color: colors.textMuted },
  options: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    marginTop: spacing.xs,
  },
  option: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  optionChosen: { backgroundColor: colors.brandLight },
  preview: { width: 120, height: 120, marginTop: spacing.md, borderRadius: radius.sm, alignSelf: 'center' },
  footer: { padding: spacing.lg, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.border },
  submit: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  busy: { opacity: 0.6 },
});
