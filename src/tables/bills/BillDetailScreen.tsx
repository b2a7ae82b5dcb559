import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatPriceToVND } from '../../lib/format';
import type { ScreenProps } from '../../core/navigation/navigation';
import { Header } from '../../ui/Header';
import { Spinner } from '../../ui/Spinner';
import { colors, fontSize, radius, spacing } from '../../lib/theme';
import type { BillHead, BillItem } from '../../core/bills/billRecords';
import { billStatusLabel } from '../../core/bills/billStatus';
import { useBillDetail } from './useBills';

/** One bill with its items, and the way to add more products to it. */
export function BillDetailScreen({ navigation, route }: ScreenProps<'BillDetail'>) {
  const { billId } = route.params;
  const { bill, items, isLoading } = useBillDetail(billId);
  const header = <Header title={`Bill #${billId}`} onBack={() => navigation.goBack()} />;

  if (isLoading) {
    return (
      <View style={styles.screen}>
        {header}
        <Spinner fill />
      </View>
    );
  }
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

  return (
    <FlatList
      style={styles.screen}
      data={items}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      ListHeaderComponent={
        <>
          {header}
          <BillDetails bill={bill} />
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

function ItemRow({ item }: { item: BillItem }) {
  return (
    <View style={styles.item}>
      <Text style={styles.itemName}>{item.name}</Text>
      <Text style={styles.itemPrice}>{`${formatPriceToVND(item.price)} x ${item.quantity}`}</Text>
      <Text style={styles.itemTotal}>{formatPriceToVND(item.total)}</Text>
    </View>
  );
}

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
