/*
 * Shows a table's cart and turns presses into calls on one cart state. The state comes from
 * `useCartOf` and is handed whole to the line list and the summary, so both read the same
 * selection, total and open bill. Rows and sums flow down from it; a press goes back up through
 * its handlers, and the next render shows the result. The pane builds the state itself from what
 * its caller holds, while the list and the summary take it as a prop, so a screen with a state of
 * its own can use them too.
 */
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { lineTotal, orderedCartLines, type CartLine } from '../../core/bills/selection';
import { useCapability } from '../../core/portal';
import { formatPriceToVND } from '../../lib/format';
import { colors, fontSize, radius, spacing } from '../../lib/theme';
import { IconButton } from '../../ui/IconButton';
import { BillNotice } from './BillNotice';
import { FooterButton } from './FooterButton';
import { useCartOf, type HeldCart } from './useCart';
import { useTenderAtPayment } from '../../drawer';
import { LineNoteField } from '../LineNoteField';
import { VoidReasonDialog } from '../VoidReasonDialog';
import { KitchenDoneLines } from '../../kitchen';
import { InvoiceBuyerButton } from '../../einvoice';

/**
 * Derived from the hook's return type, so a field added, renamed or dropped there is checked in
 * these components without a second declaration to keep in step.
 */
export type CartState = ReturnType<typeof useCartOf>;

/**
 * The table's cart beside its menu on a tablet: the menu's own selection, live, with the cart screen's
 * lines, totals, endings and clearing, so the waiter never leaves the menu to check the order.
 */
export function TableCartPane({ extraActions, ...held }: HeldCart & { extraActions?: ReactNode }) {
  // Called once here and passed down, so the notice, the lines and the totals of one render come
  // from the same result. `held` is what remains of the props after `extraActions`, which concerns
  // just the layout.
  const cart = useCartOf(held);
  return (
    <View style={styles.pane}>
      <View style={styles.paneHeader}>
        <Text style={styles.paneTitle} role="heading" aria-level={2}>
          Tổng Đơn
        </Text>
        <IconButton icon="trash-outline" label="Xóa bill" color={colors.red} onPress={cart.handleCleanCart} />
      </View>
      <BillNotice bill={cart.bill} unsentCount={cart.unsentCount} />
      <CartLineList cart={cart} emptyText="Chưa có món nào" />
      <CartSummary cart={cart} extraActions={extraActions} />
    </View>
  );
}

/**
 * The cart's lines in the cart's order, each with its red trash button and, where the portal keeps notes, its
 * note field; taking off a line the kitchen started asks its reason here.
 */
export function CartLineList({ cart, emptyText }: { cart: CartState; emptyText?: string }) {
  // Decides whether a row gets a note callback; without one the row leaves the field out. It is
  // also given to the list as `extraData`, because `FlatList` looks there for changes that `data`
  // does not show, and this value can change while the lines stay the same.
  const hasNotes = useCapability('line-notes');
  return (
    <>
      <FlatList
        data={orderedCartLines(cart.selection)}
        keyExtractor={([id]) => id}
        contentContainerStyle={styles.list}
        extraData={hasNotes}
        renderItem={({ item: [id, line] }) => (
          <CartRow
            line={line}
            onRemove={() => cart.handleRemoveItem(id)}
            onChangeNote={hasNotes ? (note) => cart.setLineNote(id, note) : undefined}
          />
        )}
        ListEmptyComponent={emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
      />
      <KitchenDoneLines billId={cart.openBill?.IdBill} />
      <VoidReasonDialog voids={cart.lineVoid} />
    </>
  );
}

/**
 * The totals and the two endings of the order, "Thanh Toán" and "Cập Nhật"; `extraActions` go under them
 * (more ways to end or move a table's order).
 */
export function CartSummary({ cart, extraActions }: { cart: CartState; extraActions?: ReactNode }) {
  // A payment goes through this hook first: "Thanh Toán" calls `tender.ask`, and the callback
  // given here sends the order with `true` and the `paid` value it receives. "Cập Nhật" skips it
  // and calls `cart.payment(false)` directly. The hook hands back its dialog as an element, so the
  // summary has to render `tender.dialog` for it to appear.
  const tender = useTenderAtPayment(
    cart.totalPrice,
    (paid) => cart.payment(true, paid),
    cart.handleConfirmReceipt,
    cart.openBill?.IdBill
  );
  return (
    <View style={styles.summary} testID="cart-summary">
      <Text style={styles.total}>Tổng Đơn: {formatPriceToVND(cart.totalPrice)}</Text>
      <Text style={styles.quantity}>Tổng Số Lượng: {cart.totalQuantity} món</Text>
      <View style={styles.buttons}>
        <FooterButton icon="cash-outline" label="Thanh Toán" color={colors.orangeDeep} onPress={tender.ask} />
        <FooterButton
          icon="checkmark-circle-outline"
          label="Cập Nhật"
          color={colors.brand}
          onPress={() => void cart.payment(false)}
        />
      </View>
      <InvoiceBuyerButton tableId={cart.tableId} />
      {extraActions}
      {tender.dialog}
    </View>
  );
}

/**
 * Keeps no state and knows no line id: the list binds the id into both callbacks, so a row can act
 * on just its own line. Pressing the trash button calls `onRemove` and leaves the row in place
 * until the selection changes.
 */
function CartRow({
  line,
  onRemove,
  onChangeNote,
}: {
  line: CartLine;
  onRemove: () => void;
  /** With line notes: the row carries a note field. */
  onChangeNote?: (note: string) => void;
}) {
  // A line of 2 at 25.000 reads "2x", then the name with the unit price 25.000 ₫, then the line
  // total 50.000 ₫ from `lineTotal`.
  return (
    <View style={styles.row}>
      <View style={styles.rowLine}>
        <Text style={styles.rowQuantity}>{line.quantity}x</Text>
        <Text style={styles.rowName}>
          {line.name} * {formatPriceToVND(line.price)}
        </Text>
        <Text style={styles.rowTotal}>{formatPriceToVND(lineTotal(line))}</Text>
        <IconButton icon="trash-outline" label={`Xóa ${line.name}`} color={colors.red} onPress={onRemove} />
      </View>
      {onChangeNote ? <LineNoteField name={line.name} note={line.note} onChange={onChangeNote} /> : null}
    </View>
  );
}

/**
 * `rowName` and `paneTitle` take the free width with `flex: 1`, so a long dish name wraps in its
 * own space and the total and trash button stay at the right edge.
 */
const styles = StyleSheet.create({
  pane: { flex: 1 },
  paneHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    paddingVertical: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  paneTitle: { flex: 1, fontSize: fontSize.heading, fontWeight: 'bold', color: colors.text },
  list: { padding: spacing.md },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  row: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    paddingVertical: spacing.xs,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    marginBottom: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowQuantity: { fontWeight: 'bold', color: colors.brand, marginRight: spacing.sm, fontSize: fontSize.title },
  rowName: { flex: 1, color: colors.text, fontSize: fontSize.body + 1 },
  rowTotal: { fontWeight: 'bold', color: colors.text, marginHorizontal: spacing.sm, fontSize: fontSize.body + 1 },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: spacing.xl },
  summary: { padding: spacing.lg, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.border },
  total: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  quantity: { marginTop: spacing.xs, color: colors.textMuted },
  buttons: { flexDirection: 'row', marginTop: spacing.md },
});
