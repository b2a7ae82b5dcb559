/*
 * Loads one bill by the id in the route and shows its head, its items and the operations allowed
 * on it. A reload counter ties the parts together: an operation that ends in a conflict or a split
 * raises it, and the detail hook receives the new value along with the id. Loading, a bill that
 * could not be had and the full list are three separate returns sharing one header. Window width
 * decides whether the operations sit in that header or in the page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { formatPriceToVND } from '../../lib/format';
import { replaceStack, type ScreenProps } from '../../core/navigation/navigation';
import { Header } from '../../ui/Header';
import { Spinner } from '../../ui/Spinner';
import { colors, fontSize, radius, spacing } from '../../lib/theme';
import type { BillHead, BillItem } from '../../core/bills/billRecords';
import { billStatusLabel } from '../../core/bills/billStatus';
import { useBillDetail } from './useBills';
import { BillOperations } from '../BillOperations';
import { copyOfBillDetails, copyOfBillRow } from '../../core/bills/openBill';
import type { OperationHandlers } from '../useBillOperations';
import { ReprintTicketsButton } from '../../printing';

// from this width the bill's operations are buttons of their own instead of a menu in the header
const WIDE_LAYOUT = 1024;

/** One bill with its items, and the way to add more products to it. */
export function BillDetailScreen({ navigation, route }: ScreenProps<'BillDetail'>) {
  const { billId } = route.params;
  const [reloads, setReloads] = useState(0);
  const { bill, items, isLoading } = useBillDetail(billId, reloads);
  // Follows the window, so turning a tablet can move the operations while the screen is open.
  const isWide = useWindowDimensions().width >= WIDE_LAYOUT;
  // only a bill still open can be moved, merged or split
  const openBill = bill && Number(bill.status) < 3 ? copyOfBillDetails(bill, items) : null;
  // Memoised so the operations get the same handlers object across renders. Leaving the counter
  // out of the dependencies is fine because the updates below work from the previous count, not
  // from a captured one.
  const handlers: OperationHandlers = useMemo(
    () => ({
      // After the bill has left, this screen would show something outdated, so the stack is
      // replaced by the table list instead of adding a screen on top.
      onLeft: () => replaceStack(navigation, 'ListTables'),
      onConflict: () => setReloads((count) => count + 1),
      // The bill that stays behind is reloaded in either case. Without a returned part there is
      // nothing to open, so the waiter remains here.
      onSplit: (_kept, part) => {
        setReloads((count) => count + 1);
        if (!part) return;
        const partCopy = copyOfBillRow(part, { isSplitPart: true });
        // The new part serves both as the selection and as the open bill, so the cart starts with
        // no unsaved difference. A part without a table leaves tableId out altogether instead of
        // passing null.
        navigation.navigate('CartScreen', {
          selectedProducts: partCopy.lines,
          ...(part.IdTable === null ? {} : { tableId: part.IdTable }),
          openBill: partCopy,
        });
      },
    }),
    [navigation]
  );
  const operations = <BillOperations bill={openBill} handlers={handlers} placement={isWide ? 'inline' : 'header'} />;
  // On a wide window the right side stays empty, since the same operations element is placed in
  // the list below and would otherwise appear twice.
  const header = (
    <Header title={`Bill #${billId}`} onBack={() => navigation.goBack()} right={isWide ? undefined : operations} />
  );

  if (isLoading) {
    return (
      <View style={styles.screen}>
        {header}
        <Spinner fill />
      </View>
    );
  }
  // Reached once loading has ended without a bill; the header is kept so that the way back
  // remains.
  if (!bill) {
    return (
      <View style={styles.screen}>
        {header}
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Bill details not available</Text>
        </View>
      </View>
    );
  }

  // The header and bill head are part of the list and scroll with it. Item keys include the index
  // because one product can stand on a bill twice, for instance at two prices.
  return (
    <FlatList
      style={styles.screen}
      data={items}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      ListHeaderComponent={
        <>
          {header}
          <BillDetails bill={bill} />
          <ReprintTicketsButton bill={{ ...bill, items }} />
          {isWide ? operations : null}
          <Text style={styles.heading}>Items:</Text>
        </>
      }
      renderItem={({ item }) => <ItemRow item={item} />}
      ListFooterComponent={
        <Pressable
          style={styles.addButton}
          role="button"
          aria-label="Add More Products"
          onPress={() => navigation.navigate('ListMenuProduct', { billId })}
        >
          <Ionicons name="add-circle-outline" size={22} color={colors.white} />
          <Text style={styles.addText}>Add More Products</Text>
        </Pressable>
      }
    />
  );
}

/**
 * An empty note shows "N/A" as well as a missing one, while an unknown status falls back to
 * "Pending".
 */
function BillDetails({ bill }: { bill: BillHead }) {
  // a head with a field missing shows it blank rather than "undefined"
  const lines = [
    `Bill ID: ${bill.IdBill ?? ''}`,
    `User: ${bill.IdUser ?? ''}`,
    `Table: ${bill.IdTable ?? ''}`,
    `Date: ${bill.create_at}`,
    `Note: ${bill.note || 'N/A'}`,
    `Status: ${billStatusLabel('billDetail', bill.status) ?? 'Pending'}`,
    `Total Price: ${formatPriceToVND(bill.total_price)}`,
  ];
  // The key is the text before the first colon, so "Date: 10:30" gives "Date". The labels must
  // therefore stay distinct, but the values may change or contain colons freely.
  return (
    <View style={styles.details}>
      {lines.map((line) => (
        <Text key={line.slice(0, line.indexOf(':'))} style={styles.detailLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The total comes from the item itself and is not worked out from price and quantity here.
 */
function ItemRow({ item }: { item: BillItem }) {
  return (
    <View style={styles.item}>
      <Text style={styles.itemName}>{item.name}</Text>
      <Text style={styles.itemPrice}>{`${formatPriceToVND(item.price)} x ${item.quantity}`}</Text>
      <Text style={styles.itemTotal}>{formatPriceToVND(item.total)}</Text>
    </View>
  );
}

/**
 * The item name takes the free width of its row, which pushes price and total to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.textMuted, fontSize: fontSize.title },
  details: { margin: spacing.md, padding: spacing.md, backgroundColor: colors.card, borderRadius: radius.md },
  detailLine: { color: colors.text, marginVertical: 2 },
  heading: { marginHorizontal: spacing.md, fontWeight: 'bold', fontSize: fontSize.title, color: colors.text },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    padding: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.md,
  },
  itemName: { flex: 1, color: colors.text, fontWeight: '600' },
  itemPrice: { color: colors.textMuted, marginHorizontal: spacing.sm },
  itemTotal: { fontWeight: 'bold', color: colors.text },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    margin: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.brand,
    borderRadius: radius.md,
  },
  addText: { color: colors.white, fontWeight: 'bold', marginLeft: spacing.sm },
});
