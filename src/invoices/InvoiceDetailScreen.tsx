/*
 * Turns a details reply into a scrollable summary with a back bar. The route's parameters go
 * through two readers, one for the bill's head and one for its items; the head fills the list's
 * header rows and the items become its lines. Nothing is fetched or changed here.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { readBillHead, readBillItems } from '../core/bills/billReaders';
import type { ScreenProps } from '../core/navigation/navigation';
import { formatPriceToVND } from '../lib/format';
import { asText, readAmount } from '../lib/readers';
import { colors, fontSize, spacing } from '../lib/theme';
import { BackFooter, DetailRow, LineRow, SectionHeading } from './InvoiceBlocks';
import type { ReceiptLine } from './receipt';

/** A read-only summary of the bill open on a scanned table; the route's parameters are the whole details reply. */
export function InvoiceDetailScreen({ navigation, route }: ScreenProps<'InvoiceDetail'>) {
  const details = route.params;
  // The head may be missing, hence the optional chaining below: the rows stay in place, and the
  // total then shows as the formatted 0.
  const bill = useMemo(() => readBillHead(details), [details]);
  // Item prices can be text such as "25000.00"; readAmount makes them numbers for LineRow. No note
  // is copied, so LineRow draws none on this screen.
  const lines = useMemo<ReceiptLine[]>(
    () =>
      readBillItems(details).map((item) => ({
        name: item.name,
        quantity: item.quantity,
        unitPrice: readAmount(item.price),
      })),
    [details]
  );

  return (
    <View style={styles.screen}>
      <FlatList
        data={lines}
        keyExtractor={(_line, index) => String(index)}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <Text style={styles.title} role="heading">
              Chi tiết hóa đơn
            </Text>
            <DetailRow label="Mã hóa đơn:" value={asText(bill?.IdBill)} />
            <DetailRow label="Bàn:" value={asText(bill?.IdTable)} />
            <DetailRow label="Ngày tạo:" value={asText(bill?.create_at)} />
            <DetailRow label="Tổng tiền:" value={formatPriceToVND(bill?.total_price ?? 0)} />
            <SectionHeading text="Chi tiết đơn hàng" />
          </>
        }
        renderItem={({ item }) => <LineRow line={item} />}
      />
      <BackFooter onPress={navigation.goBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: spacing.lg, width: '100%', maxWidth: 720, alignSelf: 'center' },
  title: {
    fontSize: fontSize.heading,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
});
