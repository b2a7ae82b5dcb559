/*
 * Draws the account page from fixed texts; no value in its rows is read from the session or the
 * portal. The deletion row is the one row that acts: it opens the dialog, and the dialog's answer
 * either closes it or starts the deletion. Both the dialog's state and the deletion itself live in
 * `useAccountDeletion`, which gets `navigation` so that it can leave the screen when it succeeds.
 * `Section` and `AccountRow` just lay out what they are given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { colors, fontSize, radius, spacing } from '../lib/theme';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Header } from '../ui/Header';
import type { IconName } from '../ui/IconButton';
import { useAccountDeletion } from './useAccountDeletion';

/** The single-owner shop's account page: fixed profile, contact and security rows, and the account deletion. */
export function BusinessInformationScreen({ navigation }: ScreenProps<'BusinessInformation'>) {
  // The screen keeps no state of its own: `isDialogOpen` decides whether the question shows, and
  // the three functions are wired to the row and to the dialog's two buttons.
  const { isDialogOpen, openDialog, closeDialog, handleAccountDelete } = useAccountDeletion(navigation);

  // The profile block is a plain `View` and not an `AccountRow`, so it takes no taps in spite of
  // its arrow. `ConfirmDialog` sits beside the `ScrollView`, outside the scrolled content. `void`
  // marks the promise of `handleAccountDelete` as deliberately not awaited, so its failures have
  // to be dealt with inside the hook.
  return (
    <View style={styles.screen}>
      <Header title="Tài khoản" onBack={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Tài khoản">
          <View style={styles.profile}>
            <View style={styles.avatar}>
              <Ionicons name="person" size={32} color={colors.white} />
            </View>
            <View style={styles.rowTexts}>
              <Text style={styles.rowLabel}>Thông tin cá nhân</Text>
              <Text style={styles.rowValue}>Chưa nhập</Text>
            </View>
            <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
          </View>
          <AccountRow icon="call-outline" label="Số điện thoại" value="Chưa liên kết" />
          <AccountRow icon="mail-outline" label="Email" value="Chưa liên kết" />
          <AccountRow icon="person-outline" label="Mô hình doanh nghiệp" value="Cá nhân" />
        </Section>
        <Section title="Bảo mật">
          <AccountRow
            icon="shield-checkmark-outline"
            label="Kiểm tra bảo mật"
            value="3 vấn đề bảo mật cần xử lý"
            valueColor={colors.amberDeep}
          />
          <AccountRow icon="lock-closed-outline" label="Khóa bảo vệ" value="Đang tắt" />
        </Section>
        <Section title="Xóa tài khoản">
          <AccountRow icon="trash-outline" label="Xóa tài khoản của tôi" color={colors.red} onPress={openDialog} />
        </Section>
      </ScrollView>
      <ConfirmDialog
        visible={isDialogOpen}
        title="Xóa tài khoản"
        message="Bạn có chắc chắn muốn xóa tài khoản không?"
        cancelText="Không"
        confirmText="Đồng ý, Xóa"
        onCancel={closeDialog}
        onConfirm={() => void handleAccountDelete()}
      />
    </View>
  );
}

/**
 * A titled card. The card clips its children, so the square corners of the first and last row
 * follow the card's rounded ones.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/** A row with its symbol, label, value and a forward arrow; only a row given `onPress` acts. */
function AccountRow({
  icon,
  label,
  value,
  color = colors.text,
  valueColor = colors.textMuted,
  onPress,
}: {
  icon: IconName;
  /**
   * Shown as text and also used as the accessible name. As `aria-label` takes the place of the
   * inner text, a screen reader gets the label without the value.
   */
  label: string;
  /**
   * Missing or empty, it drops the second line altogether, as in the deletion row, which shows its
   * label alone.
   */
  value?: string;
  /**
   * Tints the symbol and the label, not the arrow. Red for the deletion row wins over the colour
   * in `rowLabel` because it comes later in the style array.
   */
  color?: string;
  /**
   * Affects the second line alone: the security check passes `amberDeep` to stand out, while rows
   * without it stay muted.
   */
  valueColor?: string;
  onPress?: () => void;
}) {
  // Without `onPress` the `Pressable` still renders the same way, so an inert row looks just like
  // one that acts.
  return (
    <Pressable style={styles.row} onPress={onPress} role="button" aria-label={label}>
      <Ionicons name={icon} size={22} color={color} style={styles.rowIcon} />
      <View style={styles.rowTexts}>
        <Text style={[styles.rowLabel, { color }]}>{label}</Text>
        {value ? <Text style={[styles.rowValue, { color: valueColor }]}>{value}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The content fills a narrow screen but stops at 560: on one 800 wide it is a centred column with
 * 120 free on either side. `rowTexts` takes the width left between the symbol and the arrow, which
 * pushes the arrow to the right edge. The line between rows is the top border of the lower row, so
 * the profile block needs none.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, width: '100%', maxWidth: 560, alignSelf: 'center' },
  section: { marginBottom: spacing.lg },
  sectionTitle: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.brand, marginBottom: spacing.sm },
  card: { backgroundColor: colors.card, borderRadius: radius.md, overflow: 'hidden' },
  profile: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, backgroundColor: colors.brandLight },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: radius.round,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  rowIcon: { marginRight: spacing.md },
  rowTexts: { flex: 1 },
  rowLabel: { fontSize: fontSize.title, color: colors.text },
  rowValue: { fontSize: fontSize.body, color: colors.textMuted, marginTop: 2 },
});
