/*
 * Lists the bills that `useBillList` loads and opens the detail of the one pressed. The header is
 * drawn outside the loading check, so going back works while the list is still on its way. The
 * press handler, the row renderer and the memoised card belong together: each keeps its identity
 * for the next, so a card is redrawn when its bill changes and not with every render of the
 * screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { formatPriceToVND } from '../../lib/format';
import type { ScreenProps } from '../../core/navigation/navigation';
import { Card } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { Spinner } from '../../ui/Spinner';
import { colors, fontSize, spacing } from '../../lib/theme';
import type { BillRow } from '../../core/bills/billRecords';
import { useBillList } from './useBills';

/** Every bill of the business as the portal lists it; a card opens the bill's detail. */
export function ListBillScreen({ navigation }: ScreenProps<'ListBill'>) {
  const { bills, isLoading } = useBillList();
  // The id is passed on exactly as the portal sent it, so a bill listed with the id '13' opens
  // with that string and not with a number.
  const openBill = useCallback(
    (bill: BillRow) => navigation.navigate('BillDetail', { billId: bill.IdBill }),
    [navigation]
  );
  const renderItem = useCallback(
    ({ item }: { item: BillRow }) => <BillCard bill={item} onPress={openBill} />,
    [openBill]
  );

  return (
    <View style={styles.screen}>
      <Header title="List of Bills" onBack={() => navigation.goBack()} />
      {isLoading ? (
        <Spinner fill />
      ) : (
        <FlatList data={bills} keyExtractor={(bill, index) => `${bill.IdBill}-${index}`} renderItem={renderItem} />
      )}
    </View>
  );
}

// memoised: the cards shown are not drawn again while the list scrolls
const BillCard = memo(function BillCard({ bill, onPress }: { bill: BillRow; onPress: (bill: BillRow) => void }) {
  // The arrow function made here does not defeat the memo, which compares the `bill` and `onPress`
  // props of `BillCard` itself. An empty note is shown as it is, unlike on the detail screen,
  // where it reads "N/A".
  return (
    <Card onPress={() => onPress(bill)} label={`Bill #${bill.IdBill}`} style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.title}>{`Bill #${bill.IdBill}`}</Text>
        <Text style={styles.line}>{`Total: ${formatPriceToVND(bill.total_price)}`}</Text>
        <Text style={styles.line}>{`Date: ${bill.create_at}`}</Text>
        <Text style={styles.line}>{`Note: ${bill.note}`}</Text>
      </View>
      <Ionicons name="chevron-forward" size={22} color={colors.textMuted} />
    </Card>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: fontSize.title, color: colors.text, marginBottom: spacing.xs },
  line: { color: colors.text, marginTop: 2 },
});
