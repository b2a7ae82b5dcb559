/*
 * Renders the form for the shop's invoice texts, bank account and QR picture, with a preview
 * beneath it. The component holds no state: text values, the picked picture and the record to
 * preview come from useInvoiceSetup. Two constant tables describe the inputs, and their rows
 * become controlled LabelledField elements whose edits go back through setField under the row's
 * key. The two buttons call selectImage and saveInvoiceSettings from the same hook, so picking and
 * saving are separate steps.
 */
import { Image, ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { ActionButton } from '../ui/ActionButton';
import { Header } from '../ui/Header';
import { colors, fontSize, radius, spacing } from '../lib/theme';
import { safePicture } from '../lib/pictures';
import { paymentAccount, type InvoiceSettings } from './invoiceSettings';
import { SCAN_TO_PAY } from './receipt';
import { useInvoiceSetup, type InvoiceSetupFields } from './useInvoiceSetup';

/**
 * Array order is the order on screen. The key picks the value in fields, names the field to
 * setField and serves as React key, so it must stay unique within the table; its type makes a
 * misspelled name fail to compile.
 */
const HEADER_FIELDS: { label: string; placeholder: string; key: keyof InvoiceSetupFields }[] = [
  { label: 'Tên', placeholder: 'Nhập tên quán', key: 'title' },
  { label: 'Địa chỉ', placeholder: 'Nhập địa chỉ', key: 'address' },
  { label: 'Số điện thoại', placeholder: 'Nhập số điện thoại', key: 'phone' },
];

/**
 * The number pad is only a hint to the system: pasted text or a hardware keyboard can still bring
 * letters and spaces. The format rules (six digits for the BIN, 1 to 19 for the account) live in
 * paymentAccountProblem in invoiceSettings.ts, not in these inputs.
 */
const PAYMENT_FIELDS: {
  label: string;
  placeholder: string;
  key: keyof InvoiceSetupFields;
  keyboardType: KeyboardTypeOptions;
}[] = [
  { label: 'Mã ngân hàng (BIN)', placeholder: '6 chữ số, ví dụ 970436', key: 'bankBin', keyboardType: 'number-pad' },
  { label: 'Số tài khoản', placeholder: 'Nhập số tài khoản', key: 'accountNumber', keyboardType: 'number-pad' },
  { label: 'Tên chủ tài khoản', placeholder: 'Nhập tên chủ tài khoản', key: 'accountName', keyboardType: 'default' },
];

/** Edits the shop's invoice header, its QR picture and the bank account of the per-bill payment code. */
export function InvoiceSetupScreen({ navigation }: ScreenProps<'InvoiceSetup'>) {
  // The preview record and the picture arrive separately, and while preview is null the whole
  // block is left out, even if a picture has been picked.
  const { fields, setField, picture, preview, selectImage, saveInvoiceSettings } = useInvoiceSetup();

  // With keyboardShouldPersistTaps set to "handled", a tap on a button works while the keyboard is
  // open; with the default, the first tap would only close the keyboard.
  return (
    <View style={styles.screen}>
      <Header title="Cài Đặt Hóa Đơn In" onBack={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {HEADER_FIELDS.map(({ label, placeholder, key }) => (
          <LabelledField
            key={key}
            label={label}
            placeholder={placeholder}
            value={fields[key]}
            onChangeText={(text) => setField(key, text)}
          />
        ))}
        <Text style={styles.section}>Mã QR thanh toán theo hóa đơn (không bắt buộc)</Text>
        {PAYMENT_FIELDS.map(({ label, placeholder, key, keyboardType }) => (
          <LabelledField
            key={key}
            label={label}
            placeholder={placeholder}
            value={fields[key]}
            keyboardType={keyboardType}
            onChangeText={(text) => setField(key, text)}
          />
        ))}
        <ActionButton
          label="Chọn Hình Ảnh QR Code"
          icon="image-outline"
          color={colors.orangeDeep}
          onPress={selectImage}
          style={styles.button}
        />
        <ActionButton label="Lưu lại" icon="save-outline" onPress={saveInvoiceSettings} style={styles.button} />
        {preview ? <Preview record={preview} picture={picture} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * A controlled input: it shows the value it is given, so typed text stays only if onChangeText
 * leads to a render with the new value. The keyboard default serves the header rows, which pass
 * none. The label is also the accessible name, because the visible Text is not tied to the input.
 */
function LabelledField({
  label,
  placeholder,
  value,
  onChangeText,
  keyboardType = 'default',
}: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        aria-label={label}
      />
    </View>
  );
}

/** Texts of the last loaded or saved record; the picture is the current one, saved or not. */
function Preview({ record, picture }: { record: InvoiceSettings; picture: string | null }) {
  // Null unless both parts are well formed: '970436' with an empty account number gives no account
  // line. The holder's name sits inside that line, so a name alone is not shown either.
  const account = paymentAccount(record);
  // The filter runs before the URI reaches Image. A value it turns into null, such as a web
  // address, leaves the image out rather than loading it.
  const shownPicture = safePicture(picture);
  return (
    <View style={styles.preview}>
      <Text style={styles.previewHeading}>Xem trước</Text>
      <Text style={styles.previewLine}>Tên Quán: {record.title || 'N/A'}</Text>
      <Text style={styles.previewLine}>Địa chỉ: {record.address || 'N/A'}</Text>
      <Text style={styles.previewLine}>Số điện thoại: {record.phone || 'N/A'}</Text>
      {account ? (
        <Text style={styles.previewLine}>
          Tài khoản nhận: {account.bankBin} - {account.accountNumber}
          {record.accountName ? ` (${record.accountName})` : ''}
        </Text>
      ) : null}
      {shownPicture ? (
        <Image source={{ uri: shownPicture }} style={styles.picture} accessibilityLabel="QR Code" />
      ) : null}
      <Text style={styles.scanToPay}>{SCAN_TO_PAY}</Text>
    </View>
  );
}

/**
 * The picture needs its fixed width and height: React Native does not size an Image from a data
 * URI, so without them nothing would be visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  section: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.brand, marginVertical: spacing.sm },
  field: { marginBottom: spacing.md },
  label: { fontSize: fontSize.body, fontWeight: '600', color: colors.text, marginBottom: spacing.xs },
  input: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSize.body,
    color: colors.text,
  },
  button: { marginTop: spacing.md },
  preview: {
    marginTop: spacing.xl,
    padding: spacing.lg,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    alignItems: 'center',
  },
  previewHeading: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
  previewLine: { fontSize: fontSize.body, color: colors.text, marginTop: spacing.xs },
  picture: { width: 120, height: 120, marginTop: spacing.md },
  scanToPay: { marginTop: spacing.sm, fontStyle: 'italic', color: colors.text },
});
