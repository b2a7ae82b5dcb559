/*
 * Lets an admin edit the shop's e-invoice settings and follow the day's invoices on one scrolling
 * page. `useEinvoiceAdmin` owns the settings, their problems and the day; edits go to it as they
 * are typed, and only the save button posts them. Each invoice row can open an adjustment or a
 * replacement, whose drafts live in their own hooks and are drawn by dialogs beside the list. The
 * components below the screen hold no data of their own, except for the excise code field, which
 * keeps its raw text during typing.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { formatPriceToVND } from '../lib/format';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '../lib/theme';
import { ActionButton } from '../ui/ActionButton';
import { Card } from '../ui/Card';
import { ChipRow } from '../ui/Chip';
import { dialogStyles, FieldLabel, FormDialog } from '../ui/FormDialog';
import { Header } from '../ui/Header';
import { einvoiceMark, type EinvoiceRecord } from './einvoiceRecords';
import type { DaySummary } from './einvoiceRequests';
import { exciseCodesText, GROUP_NAMES, withExciseCodes, type EinvoiceMethod, type RateRow } from './einvoiceSettings';
import { useAdjustment } from './useAdjustment';
import { ReplaceDialog } from './ReplaceDialog';
import { isReplaceable, useReplacement } from './useReplacement';
import { useEinvoiceAdmin } from './useEinvoiceAdmin';

/**
 * The keys are the values stored in `settings.method`, so choosing a chip writes its key straight
 * into the settings.
 */
const METHODS: readonly { key: EinvoiceMethod; label: string }[] = [
  { key: 'deduction', label: 'Khấu trừ (hóa đơn GTGT)' },
  { key: 'direct', label: 'Trực tiếp (hóa đơn bán hàng)' },
];

/** "Hóa đơn điện tử": the seller profile, the method, the series, the rate table, the day's invoices and summary. */
export function EinvoiceScreen({ navigation }: ScreenProps<'Einvoice'>) {
  const admin = useEinvoiceAdmin();
  // `settings` and `day` are empty until read, and independently of each other: the invoices can
  // be listed while the form is still missing, and the other way round.
  const { settings, problems, day } = admin;
  // Both correction hooks are given the same `loadDay`, so either can refresh the list without
  // knowing about this screen.
  const adjustment = useAdjustment(admin.loadDay);
  // `replacement.offered` decides whether rows get a replace handler or null. The dialog itself is
  // mounted in both cases.
  const replacement = useReplacement(admin.loadDay);

  // The form is the list's header, so it scrolls together with the invoices instead of nesting one
  // scroller in another. It is passed as an element: a component function written inline would be
  // a new type on each render, remounting the fields and losing focus at every key. The text for
  // an empty day waits for `day`, so a list still loading is not reported as empty.
  return (
    <View style={styles.screen}>
      <Header title="Hóa đơn điện tử" onBack={navigation.goBack} />
      <FlatList
        data={day?.invoices ?? []}
        keyExtractor={(invoice) => String(invoice.id)}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            {admin.loadText ? <Text style={styles.error}>{admin.loadText}</Text> : null}
            {settings ? (
              <>
                <Text style={styles.heading} role="heading">
                  Hồ sơ người bán
                </Text>
                <Field
                  label="Tên người bán"
                  value={settings.seller.name}
                  onChange={(text) => admin.editSeller('name', text)}
                  error={problems.name}
                />
                <Field
                  label="Địa chỉ"
                  value={settings.seller.address}
                  onChange={(text) => admin.editSeller('address', text)}
                  error={problems.address}
                />
                <Field
                  label="Mã số thuế"
                  value={settings.seller.taxCode}
                  onChange={(text) => admin.editSeller('taxCode', text)}
                  error={problems.taxCode}
                />
                <Field
                  label="Điện thoại"
                  value={settings.seller.phone}
                  onChange={(text) => admin.editSeller('phone', text)}
                />
                <Text style={styles.heading} role="heading">
                  Phương pháp tính thuế
                </Text>
                <ChipRow
                  chips={METHODS}
                  selected={settings.method}
                  onSelect={(method) => admin.edit((current) => ({ ...current, method }))}
                />
                <Field
                  label="Ký hiệu"
                  value={settings.series}
                  onChange={(series) => admin.edit((current) => ({ ...current, series }))}
                  error={problems.series}
                />
                <Text style={styles.heading} role="heading">
                  Bảng thuế suất
                </Text>
                {settings.rates.map((row, index) => (
                  <RateEditor
                    key={index}
                    row={row}
                    onChange={(change) => admin.editRate(index, change)}
                    onRemove={() => admin.removeRate(index)}
                  />
                ))}
                <ExciseCodesField
                  value={exciseCodesText(settings.itemGroups)}
                  onChange={(text) => admin.edit((current) => ({ ...current, itemGroups: withExciseCodes(text) }))}
                />
                <ActionButton
                  label="Thêm dòng thuế suất"
                  icon="add-outline"
                  color={colors.greenDeep}
                  onPress={admin.addRate}
                  style={styles.button}
                />
                <ActionButton
                  label="Lưu cài đặt"
                  icon="save-outline"
                  onPress={() => void admin.save()}
                  style={styles.button}
                />
                {admin.saveText ? (
                  <Text style={styles.saved} role="status">
                    {admin.saveText}
                  </Text>
                ) : null}
              </>
            ) : null}
            <Text style={styles.heading} role="heading">
              Hóa đơn trong ngày
            </Text>
            {day && day.invoices.length === 0 ? (
              <Text style={styles.muted}>Chưa có hóa đơn điện tử nào hôm nay.</Text>
            ) : null}
          </>
        }
        renderItem={({ item }) => (
          <InvoiceRow
            invoice={item}
            onRetry={() => void admin.retry(item.id)}
            onAdjust={() => adjustment.open(item)}
            onReplace={replacement.offered ? () => replacement.open(item) : null}
          />
        )}
        ListFooterComponent={day ? <SummaryBlock summary={day.summary} /> : null}
      />
      <AdjustDialog adjustment={adjustment} />
      <ReplaceDialog replacement={replacement} />
    </View>
  );
}

/**
 * A labelled text input whose value lives with the caller. The label is also the accessible name,
 * which is how a screen reader, and the tests, find the field; renaming a label therefore changes
 * both.
 */
function Field({
  label,
  value,
  onChange,
  error,
}: {
  label: string;
  value: string;
  /**
   * Called with the whole new text at each change, not just when the field is left.
   */
  onChange: (text: string) => void;
  /**
   * Left out for a field with nothing to check, such as the phone. An empty text shows nothing
   * either.
   */
  error?: string;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput style={styles.input} value={value} onChangeText={onChange} aria-label={label} autoCorrect={false} />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/** The codes typed stay as typed while the field is in use; the settings hold them as groups. */
function ExciseCodesField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The text being typed, or null when the field should show the settings' version. Typing "BIA1,"
  // is turned into groups and back into text at each key; shown directly, the comma could vanish
  // before the next code is typed. The fallback uses `??`, so a field the user has emptied stays
  // empty instead of jumping back to the saved codes.
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>Mã món thuộc nhóm Bia, rượu</Text>
      <TextInput
        style={styles.input}
        value={typed ?? value}
        onChangeText={(text) => {
          // Keeps the raw text for display, while the next call updates the settings with it.
          setTyped(text);
          // Runs at each change and not on blur, so pressing save straight after typing already
          // finds the new codes in the settings.
          onChange(text);
        }}
        onBlur={() => setTyped(null)}
        aria-label="Mã món thuộc nhóm Bia, rượu"
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder="Ví dụ: BIA1, RUOU2"
        placeholderTextColor={colors.textMuted}
      />
    </View>
  );
}

/**
 * Edits one row of the rate table. It holds no state: each control reports its change, and the
 * screen applies it to the row at that index. The rows are keyed by index, which works because
 * nothing is kept in here; after row 0 is removed, the next row simply takes its place with its
 * own values.
 */
function RateEditor({
  row,
  onChange,
  onRemove,
}: {
  row: RateRow;
  /**
   * Carries only the field that changed, for example `{ rate: 8 }`; the caller has to merge it
   * into the row.
   */
  onChange: (change: Partial<RateRow>) => void;
  onRemove: () => void;
}) {
  // The group table doubles as the list of choices: its keys are stored in the row and its names
  // are shown, so a group added there appears here without further work.
  const groups = Object.entries(GROUP_NAMES).map(([key, label]) => ({ key, label }));
  // The rate field keeps digits only: "10%" becomes 10, and an emptied field becomes 0, so `rate`
  // is a number at all times. The two dates are passed on as typed, without a check at this point.
  return (
    <Card style={styles.rate}>
      <ChipRow chips={groups} selected={row.group} onSelect={(group) => onChange({ group })} />
      <View style={styles.rateFields}>
        <SmallField
          label="Thuế suất %"
          value={String(row.rate)}
          onChange={(text) => onChange({ rate: Number(text.replace(/\D/g, '')) || 0 })}
        />
        <SmallField label="Từ ngày" value={row.from} onChange={(from) => onChange({ from })} />
        <SmallField label="Đến ngày" value={row.to} onChange={(to) => onChange({ to })} />
      </View>
      <ActionButton label="Xóa dòng" icon="trash-outline" color={colors.red} onPress={onRemove} style={styles.button} />
    </Card>
  );
}

/**
 * The compact form of `Field`, for inputs that share a line; it has no place for an error text.
 */
function SmallField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.smallField}>
      <Text style={styles.label}>{label}</Text>
      <TextInput style={styles.input} value={value} onChangeText={onChange} aria-label={label} autoCorrect={false} />
    </View>
  );
}

/**
 * Typed over each kind of invoice, so a kind added to the record type does not compile until it
 * has a title here. An original has an empty prefix, because its title is just the bill.
 */
const KIND_TITLES: Record<EinvoiceRecord['kind'], string> = {
  original: '',
  adjustment: 'Điều chỉnh · ',
  replacement: 'Thay thế · ',
};

/**
 * One invoice with the actions its state allows. A retry is for invoices not yet issued. Adjusting
 * and replacing share one condition, `isReplaceable`, so a change to that rule moves both buttons;
 * replacing also needs a portal that offers it.
 */
function InvoiceRow({
  invoice,
  onRetry,
  onAdjust,
  onReplace,
}: {
  invoice: EinvoiceRecord;
  onRetry: () => void;
  onAdjust: () => void;
  /** null against a portal that makes no replacements */
  onReplace: (() => void) | null;
}) {
  // An original for bill 41 reads "HĐ #41", and an adjustment of it "Điều chỉnh · HĐ #41". The
  // number is the bill's, not the invoice's.
  const title = `${KIND_TITLES[invoice.kind]}HĐ #${invoice.idBill}`;
  // The invoice number is compared with null, since one that was refused or is waiting may have
  // none; series, number and code are joined only as far as they exist.
  return (
    <Card style={styles.row}>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>
          {title} · {formatPriceToVND(invoice.total)}
        </Text>
        <Text style={styles.muted}>
          {invoice.series}
          {invoice.number !== null ? ` · Số ${invoice.number}` : ''}
          {invoice.code ? ` · ${invoice.code}` : ''}
        </Text>
        <Text style={invoice.state === 'refused' ? styles.error : styles.mark}>{einvoiceMark(invoice)}</Text>
      </View>
      {invoice.state !== 'issued' ? <ActionButton label="Thử lại" icon="refresh-outline" onPress={onRetry} /> : null}
      {isReplaceable(invoice) ? (
        <ActionButton label="Điều chỉnh" icon="create-outline" color={colors.orangeDeep} onPress={onAdjust} />
      ) : null}
      {onReplace && isReplaceable(invoice) ? (
        <ActionButton label="Thay thế" icon="swap-horizontal-outline" color={colors.brand} onPress={onReplace} />
      ) : null}
    </Card>
  );
}

/** The lines of the invoice with the quantities to take off, and the reason; sent as one adjustment. */
function AdjustDialog({ adjustment }: { adjustment: ReturnType<typeof useAdjustment> }) {
  // A null draft means the dialog is closed. The component stays mounted then, which is why what
  // follows reads the draft with `?.` or a fallback.
  const { draft } = adjustment;
  // Quantities are kept as typed text under the line's `no`, and a line without an entry shows the
  // placeholder 0. The number is what to take off: for 3 × 25000, typing 1 asks for one item less.
  // The dialog does not close itself on submit; it stays open for as long as there is a draft, so
  // a refusal can be shown in `error` with the input intact.
  return (
    <FormDialog
      visible={draft !== null}
      title={draft ? `Điều chỉnh hóa đơn ${draft.invoice.series} số ${draft.invoice.number ?? ''}` : ''}
      error={draft?.error}
      onRequestClose={adjustment.close}
      actions={[
        { label: 'Hủy', kind: 'cancel', onPress: adjustment.close },
        { label: 'Lập hóa đơn điều chỉnh', onPress: () => void adjustment.submit() },
      ]}
    >
      {draft?.invoice.lines.map((line) => (
        <View key={line.no}>
          <FieldLabel>
            {line.no}. {line.name} ({line.quantity} × {formatPriceToVND(line.unitPrice)})
          </FieldLabel>
          <TextInput
            style={dialogStyles.input}
            value={draft.quantities[line.no] ?? ''}
            onChangeText={(text) => adjustment.setQuantity(line.no, text)}
            aria-label={`Bớt ${line.name}`}
            keyboardType="number-pad"
            placeholder="0"
            placeholderTextColor={colors.textMuted}
          />
        </View>
      ))}
      <FieldLabel>Lý do</FieldLabel>
      <TextInput
        style={dialogStyles.input}
        value={draft?.reason ?? ''}
        onChangeText={adjustment.setReason}
        aria-label="Lý do điều chỉnh"
      />
    </FormDialog>
  );
}

/**
 * Prints the portal's figures for the day as they come; nothing is added up here. There is one
 * line per tax rate, keyed by the rate, such as 8% with 69444 before tax and 5556 of tax.
 */
function SummaryBlock({ summary }: { summary: DaySummary }) {
  // Replacements are mentioned only when there are some, so a count that is missing or 0 adds no
  // text. `directVat` is tested against null instead, so a real 0 is still printed; null drops the
  // whole line, and a missing `directPit` beside it counts as 0.
  return (
    <View style={styles.summary}>
      <Text style={styles.heading} role="heading">
        Tổng hợp trong ngày
      </Text>
      <Text style={styles.line}>
        Đã cấp mã: {summary.issued} · Chờ cấp mã: {summary.waiting} · Lỗi: {summary.refused} · Điều chỉnh:{' '}
        {summary.adjustments}
        {summary.replacements ? ` · Thay thế: ${summary.replacements}` : ''}
      </Text>
      {summary.rates.map((entry) => (
        <Text key={entry.rate} style={styles.line}>
          Thuế suất {entry.rate}%: tiền hàng {formatPriceToVND(entry.pretax)}, tiền thuế {formatPriceToVND(entry.vat)}
        </Text>
      ))}
      <Text style={styles.total}>Tổng cộng: {formatPriceToVND(summary.total)}</Text>
      {summary.directVat !== null ? (
        <Text style={styles.line}>
          Thuế GTGT theo tỷ lệ: {formatPriceToVND(summary.directVat)} · Thuế TNCN:{' '}
          {formatPriceToVND(summary.directPit ?? 0)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The content is capped at 840 and centred, so the form does not stretch across a wide screen.
 * `rowTexts` takes the free width and leaves the buttons at the end of the row. `smallField`
 * starts at 100 and grows, so the rate fields share a line where they fit and wrap where they do
 * not.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, width: '100%', maxWidth: 840, alignSelf: 'center' },
  heading: {
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  field: { marginBottom: spacing.sm },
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
  error: { color: colors.red, fontSize: fontSize.body, marginTop: spacing.xs },
  saved: { color: colors.greenDeep, fontSize: fontSize.body, marginTop: spacing.sm },
  button: { marginTop: spacing.sm },
  rate: { marginBottom: spacing.sm },
  rateFields: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.sm },
  smallField: { flexGrow: 1, flexBasis: 100, marginRight: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  rowTexts: { flex: 1, marginRight: spacing.sm },
  rowTitle: { fontSize: fontSize.body, fontWeight: 'bold', color: colors.text },
  mark: { fontSize: fontSize.body, color: colors.greenDeep, marginTop: spacing.xs },
  muted: { fontSize: fontSize.body, color: colors.textMuted, marginTop: spacing.xs },
  summary: { marginTop: spacing.md },
  line: { fontSize: fontSize.body, color: colors.text, marginTop: spacing.xs },
  total: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text, marginTop: spacing.sm },
});
