/*
 * Draws the printer settings from a single usePrinterSettings object, which holds the printers,
 * the form being edited, the problem text and the bridge fields. The screen calls the hook once
 * and hands the same object to the form and bridge views, so these keep no state of their own.
 * Presses and typing call back into that object, and its next values redraw the cards, form and
 * bridge status. The form takes the place of the add button while something is being edited.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '../lib/theme';
import { ActionButton } from '../ui/ActionButton';
import { Header } from '../ui/Header';
import type { PrinterSetup } from './printers';
import { usePrinterSettings, type BridgeState } from './usePrinterSettings';

/**
 * Typing this as a Record over BridgeState makes the compiler demand a text for every state. The
 * empty text for "unknown" is not drawn, because BridgeView leaves out the status line in that
 * state.
 */
const BRIDGE_TEXTS: Record<BridgeState, string> = {
  unknown: '',
  checking: 'Đang kiểm tra…',
  answers: 'Cầu nối máy in đã kết nối.',
  silent: 'Không tìm thấy cầu nối máy in (hoặc sai mã ghép nối).',
};

/**
 * Names the two common widths by paper size and shows others in dots: 384 gives "58 mm", 576 gives
 * "80 mm", 432 gives "432 điểm".
 */
const paperText = (dots: number) => (dots === 384 ? '58 mm' : dots === 576 ? '80 mm' : `${dots} điểm`);

/** "Máy in": this device's printers (name, address, paper, what each prints), "In thử", and the print bridge. */
export function PrinterSettingsScreen({ navigation }: ScreenProps<'PrinterSettings'>) {
  const settings = usePrinterSettings();
  // Falls back to the raw id when no listed station matches, so a printer assigned to an unlisted
  // station still shows that assignment.
  const stationName = (id: string) => settings.stations.find((station) => station.id === id)?.name ?? id;
  // Receipts come first, then the stations in their stored order. With receipts on and one station
  // named Bếp, the card reads "Hóa đơn, Bếp".
  const printsText = (printer: PrinterSetup) =>
    [...(printer.prints.receipts ? ['Hóa đơn'] : []), ...printer.prints.stations.map(stationName)].join(', ');

  // The empty-list hint needs both no printers and no open form, so it disappears as soon as the
  // first printer is being entered. The keyboardShouldPersistTaps setting lets a button take a tap
  // while the keyboard is open, instead of that tap only closing the keyboard.
  return (
    <View style={styles.screen}>
      <Header title="Máy in" onBack={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {settings.printers.length === 0 && !settings.editing ? (
          <Text style={styles.muted}>Chưa có máy in nào. Thêm máy in của quán để in phiếu bếp và hóa đơn.</Text>
        ) : null}
        {settings.printers.map((printer) => (
          <View key={printer.id} style={styles.card} role="group" aria-label={printer.name}>
            <Text style={styles.title}>{printer.name}</Text>
            <Text style={styles.text}>
              {printer.host}:{printer.port} · {paperText(printer.dots)}
            </Text>
            <Text style={styles.text}>In: {printsText(printer)}</Text>
            <View style={styles.row}>
              <ActionButton label="In thử" icon="print-outline" onPress={() => void settings.printTest(printer)} />
              <ActionButton
                label="Sửa"
                icon="create-outline"
                color={colors.orangeDeep}
                onPress={() => settings.edit(printer)}
              />
              <ActionButton
                label="Xóa"
                icon="trash-outline"
                color={colors.red}
                onPress={() => settings.remove(printer)}
              />
            </View>
          </View>
        ))}
        {settings.editing ? (
          <PrinterFormView settings={settings} />
        ) : (
          <ActionButton label="Thêm máy in" icon="add-circle-outline" onPress={settings.startNew} />
        )}
        {settings.needsBridge ? <BridgeView settings={settings} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Derived from the hook's return value, so the child views follow any change to it without a
 * second declaration to maintain.
 */
type Settings = ReturnType<typeof usePrinterSettings>;

/**
 * A controlled input: the text shown is whatever value the caller passes back after onChange. The
 * label is repeated as aria-label because the visible Text is not tied to the input; the tests
 * also find fields by it. Capitalisation is off so that the keyboard does not alter host names and
 * pairing keys.
 */
function Field({
  label,
  value,
  onChange,
  placeholder,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
}) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        autoCapitalize="none"
        aria-label={label}
      />
    </View>
  );
}

/**
 * Holds no state; the caller passes isOn and flips it in onPress. The state is given through
 * aria-checked and the check mark as well as colour.
 */
function Toggle({ label, isOn, onPress }: { label: string; isOn: boolean; onPress: () => void }) {
  return (
    <Pressable role="checkbox" aria-checked={isOn} onPress={onPress} style={[styles.toggle, isOn && styles.toggleOn]}>
      <Text style={[styles.toggleText, isOn && styles.toggleTextOn]}>
        {isOn ? '✓ ' : ''}
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Edits the form in settings.editing, one field at a time through setField, while station choices
 * go through toggleStation by id.
 */
function PrinterFormView({ settings }: { settings: Settings }) {
  const editing = settings.editing;
  // The screen mounts this view only while editing is set; the check also narrows the type, so
  // form can be read below.
  if (!editing) return null;
  const { form } = editing;
  return (
    <View style={styles.card} role="form" aria-label="Máy in">
      <Field
        label="Tên máy in"
        value={form.name}
        onChange={(text) => settings.setField('name', text)}
        placeholder="Bếp"
      />
      <Field
        label="Địa chỉ (máy:cổng)"
        value={form.address}
        onChange={(text) => settings.setField('address', text)}
        placeholder="192.168.1.50:9100"
      />
      <Field
        label="Khổ giấy (58, 80 hoặc số điểm)"
        value={form.paper}
        onChange={(text) => settings.setField('paper', text)}
      />
      <Text style={styles.label}>In gì</Text>
      <View style={styles.row}>
        <Toggle label="Hóa đơn" isOn={form.receipts} onPress={() => settings.setField('receipts', !form.receipts)} />
        {settings.stations.map((station) => (
          <Toggle
            key={station.id}
            label={`Phiếu ${station.name}`}
            isOn={form.stations.includes(station.id)}
            onPress={() => settings.toggleStation(station.id)}
          />
        ))}
      </View>
      {settings.problem ? (
        <Text style={styles.problem} role="alert">
          {settings.problem}
        </Text>
      ) : null}
      <View style={styles.row}>
        <ActionButton label="Lưu máy in" icon="checkmark-circle-outline" onPress={() => void settings.save()} />
        <ActionButton label="Hủy" color={colors.textMuted} onPress={settings.cancel} />
      </View>
    </View>
  );
}

/**
 * Shown when settings.needsBridge is set. Typing changes the bridge fields through setBridgeField,
 * and saving is a separate step. Only "silent" is coloured as a problem; "checking" and "answers"
 * use the normal text style.
 */
function BridgeView({ settings }: { settings: Settings }) {
  return (
    <View style={styles.card} role="group" aria-label="Cầu nối máy in">
      <Text style={styles.title}>Cầu nối máy in</Text>
      <Text style={styles.muted}>
        Trình duyệt không gửi thẳng tới máy in: chạy cầu nối trên một máy của quán và nhập mã ghép nối nó hiện ra.
      </Text>
      <Field
        label="Địa chỉ cầu nối"
        value={settings.bridge.url}
        onChange={(text) => settings.setBridgeField('url', text)}
      />
      <Field
        label="Mã ghép nối"
        value={settings.bridge.key}
        onChange={(text) => settings.setBridgeField('key', text)}
      />
      <ActionButton label="Lưu cầu nối" icon="link-outline" onPress={() => void settings.saveBridge()} />
      {settings.bridgeState !== 'unknown' ? (
        <Text style={settings.bridgeState === 'silent' ? styles.problem : styles.text} role="status">
          {BRIDGE_TEXTS[settings.bridgeState]}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The toggleOn and toggleTextOn styles must be applied together: the off text has the same brand
 * colour as the on background and would vanish against it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { backgroundColor: colors.card, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  title: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  text: { fontSize: fontSize.body, color: colors.text },
  muted: { fontSize: fontSize.body, color: colors.textMuted },
  label: { fontSize: fontSize.body, color: colors.text, marginTop: spacing.xs },
  input: {
    minHeight: TAP_TARGET,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.body,
    color: colors.text,
    backgroundColor: colors.white,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  toggle: {
    minHeight: TAP_TARGET,
    minWidth: TAP_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
  toggleOn: { backgroundColor: colors.brand },
  toggleText: { color: colors.brand, fontSize: fontSize.body },
  toggleTextOn: { color: colors.white },
  problem: { color: colors.red, fontSize: fontSize.body },
});
