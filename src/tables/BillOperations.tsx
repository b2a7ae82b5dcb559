/*
 * Draws the controls and dialogs that move one open bill to a free table, merge it into an
 * occupied one or split part of it off. A single hook call holds the shared state, and its result
 * goes down to the pieces as `operations`. Pressing a button calls `open` with a key, and the
 * value of `dialog` decides which dialog is visible. The choice made there goes back through
 * `moveTo`, `mergeInto` or `split`. Only the quantities picked for a split are kept here, in the
 * split dialog's own state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { splitTotals, type OpenBillCopy } from '../core/bills/openBill';
import { formatPriceToVND } from '../lib/format';
import { colors, radius, spacing, TAP_TARGET } from '../lib/theme';
import { ChoiceButton } from '../ui/ChoiceButton';
import { FormDialog } from '../ui/FormDialog';
import type { IconName } from '../ui/IconButton';
import { IconButton } from '../ui/IconButton';
import { QuantityStepper } from '../ui/QuantityStepper';
import { Spinner } from '../ui/Spinner';
import { useBillOperations, type BillOperationsState, type OperationHandlers } from './useBillOperations';

/**
 * "Chuyển bàn", "Gộp bàn" and "Tách hóa đơn" for one open bill. In the header (a phone) they sit in a menu behind
 * one button; inline (a tablet, beside the cart) they are buttons of their own. Nothing shows when the portal
 * offers none of them, or offline.
 */
export function BillOperations({
  bill,
  handlers,
  placement,
}: {
  bill: OpenBillCopy | null;
  handlers: OperationHandlers;
  placement: 'header' | 'inline';
}) {
  // Called before the early return because React needs the same hooks in the same order on every
  // render, and `bill` can change between null and a bill. The null check after it also lets the
  // dialogs read the bill without checks of their own.
  const operations = useBillOperations(bill, handlers);
  if (!operations.isAnyOffered || !bill) return null;
  return (
    <>
      {placement === 'header' ? (
        <IconButton icon="ellipsis-vertical" label="Thao tác hóa đơn" onPress={() => void operations.open('menu')} />
      ) : (
        <OperationButtons operations={operations} />
      )}
      <FormDialog
        visible={operations.dialog === 'menu'}
        title={`Hóa đơn #${bill.IdBill}`}
        actions={[{ label: 'Đóng', kind: 'cancel', onPress: operations.close }]}
        onRequestClose={operations.close}
        onBackdropPress={operations.close}
      >
        <OperationButtons operations={operations} stacked />
      </FormDialog>
      <MoveDialog operations={operations} />
      <MergeDialog operations={operations} />
      {operations.dialog === 'split' ? <SplitDialog operations={operations} bill={bill} /> : null}
    </>
  );
}

/**
 * Each key does three jobs: it looks up `offered`, is passed to `open`, and is the word the
 * dialogs compare with `dialog`. A renamed key must change in all three places. The array's order
 * is the order on screen.
 */
const BUTTONS: { key: 'move' | 'merge' | 'split'; label: string; icon: IconName }[] = [
  { key: 'move', label: 'Chuyển bàn', icon: 'swap-horizontal' },
  { key: 'merge', label: 'Gộp bàn', icon: 'git-merge-outline' },
  { key: 'split', label: 'Tách hóa đơn', icon: 'cut-outline' },
];

/** The operations as one group: stacked in the menu, side by side in equal parts under the cart. */
function OperationButtons({ operations, stacked = false }: { operations: BillOperationsState; stacked?: boolean }) {
  // Operations not offered are left out rather than disabled. In the row each button has `flex: 1`
  // from a basis of 0, so two offered buttons take half the width each and three take a third.
  return (
    <View style={stacked ? styles.stacked : styles.row} role="group" testID="bill-operations">
      {BUTTONS.filter(({ key }) => operations.offered[key]).map(({ key, label, icon }) => (
        <Pressable
          key={key}
          role="button"
          aria-label={label}
          onPress={() => void operations.open(key)}
          style={[styles.operation, stacked ? styles.operationStacked : styles.operationInRow]}
        >
          <Ionicons name={icon} size={20} color={colors.white} />
          <Text style={[styles.operationText, !stacked && styles.operationTextInRow]} numberOfLines={2}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A list of tables to choose from, closed by "Hủy" or a tap outside. */
function PickerDialog({
  operations,
  which,
  title,
  hint,
  children,
}: {
  operations: BillOperationsState;
  which: 'move' | 'merge';
  title: string;
  hint: string;
  children: ReactNode;
}) {
  // The dialog stays in the tree and only `visible` changes. Cancelling, a close request and a tap
  // outside all end in the same `close`, with no table chosen.
  return (
    <FormDialog
      visible={operations.dialog === which}
      title={title}
      actions={[{ label: 'Hủy', kind: 'cancel', onPress: operations.close }]}
      onRequestClose={operations.close}
      onBackdropPress={operations.close}
    >
      <Text style={styles.hint}>{hint}</Text>
      {children}
    </FormDialog>
  );
}

/**
 * The sentence for no free tables waits until loading ends, so an empty list is not announced too
 * early. The buttons don't wait: tables already in `freeTables` show below the spinner during a
 * load.
 */
function MoveDialog({ operations }: { operations: BillOperationsState }) {
  return (
    <PickerDialog operations={operations} which="move" title="Chuyển bàn" hint="Chọn một bàn trống:">
      {operations.isLoadingTables ? <Spinner /> : null}
      {!operations.isLoadingTables && operations.freeTables.length === 0 ? (
        <Text style={styles.hint}>Không có bàn trống.</Text>
      ) : null}
      {operations.freeTables.map((table) => (
        <ChoiceButton key={table.IdTable} label={table.TableName} onPress={() => operations.moveTo(table)} />
      ))}
    </PickerDialog>
  );
}

function MergeDialog({ operations }: { operations: BillOperationsState }) {
  // Null means the list has not arrived and shows the spinner; an empty array means it arrived
  // with no other occupied table. The optional chaining keeps null from showing the sentence or
  // any button.
  const { occupied } = operations;
  return (
    <PickerDialog operations={operations} which="merge" title="Gộp bàn" hint="Gộp hóa đơn này vào bàn đang có khách:">
      {occupied === null ? <Spinner /> : null}
      {occupied?.length === 0 ? <Text style={styles.hint}>Không có bàn nào khác đang có khách.</Text> : null}
      {occupied?.map((target) => {
        // Only a null total is left out: bill 41 then reads "Hóa đơn #41". A total of 0 is still
        // formatted and shown, which a plain truthiness test would drop.
        const detail =
          target.total === null
            ? `Hóa đơn #${target.billId}`
            : `Hóa đơn #${target.billId} · ${formatPriceToVND(target.total)}`;
        // The key joins table and bill, so two bills on the same table would still be distinct
        // entries.
        return (
          <ChoiceButton
            key={`${target.table.IdTable}-${target.billId}`}
            label={target.table.TableName}
            detail={detail}
            // the name holds all the button shows, as a screen reader's user hears it
            accessibleName={`${target.table.TableName}, ${detail}`}
            onPress={() => operations.mergeInto(target)}
          />
        );
      })}
    </PickerDialog>
  );
}

/**
 * Mounted only while `dialog` is "split", so every opening starts with nothing chosen and no
 * quantities carry over from an earlier bill.
 */
function SplitDialog({ operations, bill }: { operations: BillOperationsState; bill: OpenBillCopy }) {
  // Keyed by the keys of `bill.lines`, not by product id, so two lines of one product are counted
  // apart. A missing key counts as 0.
  const [chosen, setChosen] = useState<Record<string, number>>({});
  const totals = splitTotals(bill.lines, chosen);
  // The updater form lets two quick taps both count. The result is held between 0 and the line's
  // quantity: with 3 on the line, a plus at 3 gives min(3, 4) = 3, and a minus at 0 gives max(0,
  // -1) = 0.
  const change = (id: string, by: number, max: number) =>
    setChosen((current) => ({ ...current, [id]: Math.min(max, Math.max(0, (current[id] ?? 0) + by)) }));
  return (
    <FormDialog
      visible
      title="Tách hóa đơn"
      error={totals.partCount > 0 && !totals.canSplit ? 'Phải để lại ít nhất một món trong hóa đơn.' : undefined}
      actions={[
        { label: 'Hủy', kind: 'cancel', onPress: operations.close },
        {
          label: 'Tách',
          // The press does nothing unless `canSplit` holds. The error text needs a chosen part as
          // well, so a freshly opened dialog doesn't complain.
          onPress: () => totals.canSplit && operations.split(chosen, totals.partTotal, totals.restTotal),
        },
      ]}
      onRequestClose={operations.close}
    >
      <Text style={styles.hint}>Chọn số lượng mỗi món chuyển sang hóa đơn mới:</Text>
      {Object.entries(bill.lines).map(([key, line]) => {
        // a product at two prices (bills merged) is two lines, told apart by the price
        const name = key === line.id ? line.name : `${line.name} ${formatPriceToVND(line.price)}`;
        // The number in brackets is the line's full quantity, not what remains: with 2 of 5 chosen
        // it still says 5 while the stepper says 2.
        return (
          <View key={key} style={styles.splitRow}>
            <Text style={styles.splitName} numberOfLines={2}>
              {name} ({line.quantity})
            </Text>
            <QuantityStepper
              name={`tách ${name}`}
              count={chosen[key] ?? 0}
              onMinus={() => change(key, -1, line.quantity)}
              onPlus={() => change(key, 1, line.quantity)}
              minusLabel={`Bớt tách ${name}`}
              plusLabel={`Thêm tách ${name}`}
            />
          </View>
        );
      })}
      <Text style={styles.total}>Hóa đơn mới: {formatPriceToVND(totals.partTotal)}</Text>
      <Text style={styles.total}>Còn lại: {formatPriceToVND(totals.restTotal)}</Text>
    </FormDialog>
  );
}

/**
 * The row's negative side margin cancels the outer margins of its first and last button, keeping
 * their edges flush with the container. `operationInRow` must follow `operation` in the style
 * array, since it overrides its direction and padding.
 */
const styles = StyleSheet.create({
  // one row of equal parts that never wraps a button onto a row of its own
  row: { flexDirection: 'row', alignItems: 'stretch', marginTop: spacing.sm, marginHorizontal: -spacing.xs },
  stacked: { alignSelf: 'stretch' },
  operation: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TAP_TARGET,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
  },
  operationStacked: { marginVertical: spacing.xs },
  operationInRow: {
    flex: 1,
    flexBasis: 0,
    flexDirection: 'column',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
    marginHorizontal: spacing.xs,
  },
  operationText: { color: colors.white, fontWeight: 'bold', marginLeft: spacing.sm },
  operationTextInRow: { marginLeft: 0, marginTop: 2, textAlign: 'center' },
  hint: { color: colors.text, marginBottom: spacing.sm },
  splitRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  splitName: { flex: 1, color: colors.text },
  total: { fontWeight: 'bold', color: colors.text, marginTop: spacing.xs },
});
