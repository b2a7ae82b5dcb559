/*
 * Draws the admin form for the kitchen's waiting thresholds and opening hour. The state lives in
 * useKitchenSettings; the screen picks one of four views from it: spinner, notice that the portal
 * has no such settings, load error, or form. Typed text goes back through setField, and "Lưu"
 * calls save, whose result returns as an error line or a saved line under the inputs.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/navigation';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '../../lib/theme';
import { ActionButton } from '../../ui/ActionButton';
import { Header } from '../../ui/Header';
import { Spinner } from '../../ui/Spinner';
import type { ThresholdForm } from './kitchenSettings';
import { useKitchenSettings } from './useKitchenSettings';

/**
 * The order here is the order on screen. `field` is the React key, the key into the form and the
 * match for `error.field`, which gives the refused input its red border. The type checks the names
 * but does not demand that each key of ThresholdForm is listed, so a new threshold needs its own
 * entry here.
 */
const FIELDS: { field: keyof ThresholdForm; label: string }[] = [
  { field: 'warnMinutes', label: '"Lâu" (thẻ màu cam) sau số phút' },
  { field: 'lateMinutes', label: '"Quá lâu" (thẻ màu đỏ) sau số phút' },
  { field: 'openingHour', label: 'Giờ mở cửa (0–23): phiếu gửi trước giờ này là của ngày trước' },
];

/** The admin's thresholds for the kitchen's tickets: after how many minutes a card turns amber, then red. */
export function KitchenSettingsScreen({ navigation }: ScreenProps<'KitchenSettings'>) {
  const settings = useKitchenSettings();

  // The order of these tests matters: null is falsy, so without the first test the "no settings"
  // notice would show while the capabilities are still being asked for. The spinner also covers
  // the wait for the settings themselves: offered, not loaded, `loadText` still ''. Once
  // `loadText` is set it takes the place of the form, so nothing can be saved over settings that
  // were not read.
  return (
    <View style={styles.screen}>
      <Header title="Cài đặt bếp" onBack={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        {settings.isOffered === null || (settings.isOffered && !settings.isLoaded && !settings.loadText) ? (
          <Spinner />
        ) : !settings.isOffered ? (
          <Text style={styles.muted}>
            Máy chủ này không có cài đặt bếp: bếp đếm "Lâu" từ 5 phút, "Quá lâu" từ 10 phút.
          </Text>
        ) : settings.loadText ? (
          <Text style={styles.error}>{settings.loadText}</Text>
        ) : (
          <>
            <Text style={styles.muted}>
              Mỗi phiếu trong bếp đếm số phút chờ từ lúc gửi. Ngưỡng "Lâu" phải nhỏ hơn ngưỡng "Quá lâu".
            </Text>
            {FIELDS.map(({ field, label }) => (
              <View key={field} style={styles.field}>
                <Text style={styles.label}>{label}</Text>
                <TextInput
                  style={[styles.input, settings.error?.field === field && styles.inputRefused]}
                  value={settings.form[field]}
                  onChangeText={(text) => settings.setField(field, text)}
                  aria-label={label}
                  keyboardType="number-pad"
                  autoCorrect={false}
                />
              </View>
            ))}
            {settings.error ? <Text style={styles.error}>{settings.error.text}</Text> : null}
            <ActionButton label="Lưu" onPress={() => void settings.save()} style={styles.button} />
            {settings.savedText ? (
              <Text style={styles.saved} role="status">
                {settings.savedText}
              </Text>
            ) : null}
            <Text style={styles.muted}>Âm báo phiếu mới được bật hay tắt trên từng máy bếp, bằng nút loa của bếp.</Text>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `inputRefused` holds the border colour alone and relies on coming after `input` in the style
 * array, where the later entry wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, width: '100%', maxWidth: 640, alignSelf: 'center' },
  field: { marginTop: spacing.md },
  label: { fontSize: fontSize.body, color: colors.text, marginBottom: spacing.xs },
  input: {
    minHeight: TAP_TARGET,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.white,
    color: colors.text,
    fontSize: fontSize.body,
  },
  inputRefused: { borderColor: colors.red },
  error: { color: colors.red, fontSize: fontSize.body, marginTop: spacing.sm },
  saved: { color: colors.greenDeep, fontSize: fontSize.body, marginTop: spacing.sm },
  muted: { color: colors.textMuted, fontSize: fontSize.body, marginTop: spacing.md },
  button: { marginTop: spacing.md },
});
