/*
 * Turns the quick menu's picks into a local bill and draws them as a list of lines with a total
 * and a save button. The picks come in as one map, from which the rows, the total and the bill are
 * each worked out, so nothing here keeps a second copy that could drift. The hook owns the saving
 * state; its caller passes isSaving and a handler around saveOrder to the summary. A save ends in
 * one of two callbacks, and only the successful one announces the bill and navigates away.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../core/navigation/navigation';
import { playBellSound, sendMessage } from '../core/channel/channel';
import { formatPriceToVND } from '../lib/format';
import { colors, fontSize, radius, spacing } from '../lib/theme';
import { saveBillToDatabase } from '../offline';
import { showAlert } from '../platform/alert';
import { getTotalPrice, lineTotal } from '../tables';
import { buildFlashCartBill, type ChosenItem, type SelectedItems } from './quickSelection';

const SAVED_TEXT = 'Bill đã được lưu thành công';

/** Saving the quick menu's picks as a local bill, one save at a time, then the offline bills. */
export function useFlashCartSave(navigation: Pick<AppNavigation, 'navigate'>) {
  // Drives what is drawn: the clock icon and the disabled button. The ref below decides whether a
  // save may start, since a state change is visible to the handler only after the next render.
  const [isSaving, setIsSaving] = useState(false);
  // two taps in one frame both reach the handler before the button is drawn disabled
  const isSaveRunning = useRef(false);

  // Builds the bill from the picks handed in, not from state held here, so a running save is
  // unaffected by later changes of the selection. The lock is released only inside the two
  // callbacks, so saveBillToDatabase must call one of them before another save can start.
  const saveOrder = async (selectedItems: SelectedItems) => {
    if (isSaveRunning.current) return;
    // Set before the first await, so a second tap handled right after this one already returns at
    // the check above.
    isSaveRunning.current = true;
    setIsSaving(true);
    // a new bill number for every save: a second save after coming back adds a second bill
    const bill = buildFlashCartBill(selectedItems, Date.now());
    await saveBillToDatabase(
      bill,
      () => {
        // Released on success too: coming back from OfflineBills to this cart must find a button
        // that works.
        isSaveRunning.current = false;
        setIsSaving(false);
        showAlert('Thành Công', SAVED_TEXT);
        sendMessage(SAVED_TEXT);
        playBellSound();
        navigation.navigate('OfflineBills');
      },
      () => {
        // The same release, but without navigating: the picks stay on screen and the user can
        // press again, which builds a new bill.
        isSaveRunning.current = false;
        setIsSaving(false);
        showAlert('Error', 'Failed to save the order. Please try again.');
      }
    );
  };

  return { isSaving, saveOrder };
}

/** One row per picked item: its name, the count times the price, and the line's total. */
export function FlashCartLines({ selectedItems, emptyText }: { selectedItems: SelectedItems; emptyText?: string }) {
  // Object.entries puts keys that look like whole numbers first, in ascending order, and the
  // others in the order they were added: picks made as "CF01", "12", "3" are listed as "3", "12",
  // "CF01".
  return (
    <FlatList
      data={Object.entries(selectedItems)}
      keyExtractor={([key]) => key}
      renderItem={({ item: [, chosen] }) => <CartRow item={chosen} />}
      contentContainerStyle={styles.content}
      ListEmptyComponent={emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
    />
  );
}

/** "Tổng cộng:" with the total, and "Hoàn tất đơn hàng", which shows only a clock while a save runs. */
export function FlashCartSummary({
  selectedItems,
  isSaving,
  onSave,
}: {
  selectedItems: SelectedItems;
  isSaving: boolean;
  onSave: () => void;
}) {
  // The label text is gone while the clock shows, so aria-label keeps the button's name for screen
  // readers and for tests that find it by name.
  return (
    <>
      <View style={styles.footer}>
        <Text style={styles.totalLabel}>Tổng cộng:</Text>
        <Text style={styles.total}>{formatPriceToVND(getTotalPrice(selectedItems))}</Text>
      </View>
      <Pressable
        onPress={onSave}
        disabled={isSaving}
        role="button"
        aria-label="Hoàn tất đơn hàng"
        aria-disabled={isSaving}
        style={[styles.button, isSaving && styles.buttonDisabled]}
      >
        {isSaving ? (
          <Ionicons name="time-outline" size={22} color={colors.white} />
        ) : (
          <>
            <Ionicons name="checkmark-circle-outline" size={22} color={colors.white} />
            <Text style={styles.buttonText}>Hoàn tất đơn hàng</Text>
          </>
        )}
      </Pressable>
    </>
  );
}

function CartRow({ item }: { item: ChosenItem }) {
  return (
    <View style={styles.row}>
      <Text style={styles.name}>{item.name}</Text>
      <View style={styles.amounts}>
        <Text style={styles.unit}>
          {item.quantity} x {formatPriceToVND(item.price)}
        </Text>
        <Text style={styles.lineTotal}>{formatPriceToVND(lineTotal(item))}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md },
  row: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  name: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  amounts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  unit: { color: colors.textMuted },
  lineTotal: { fontWeight: 'bold', color: colors.brand },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: spacing.xl },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  totalLabel: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  total: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.orangeDeep },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    margin: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
  buttonDisabled: { opacity: 0.6 },
  buttonText: { color: colors.white, fontSize: fontSize.title, fontWeight: 'bold', marginLeft: spacing.sm },
});
