/*
 * Shows an order's shop header, key figures and lines in a scrolling list, with a button that
 * prints it. The raw route value is read into an order and the order into a receipt bill;
 * useReceipt then supplies the header, the payment code or picture, and the print action. The list
 * draws from the order, while printing works from the bill.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { formatPriceToVND } from '../lib/format';
import { colors, spacing } from '../lib/theme';
import { ActionButton } from '../ui/ActionButton';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { DetailRow, LineRow, QrBlock, SectionHeading, ShopBlock } from './InvoiceBlocks';
import { personalOrderDateText, readPersonalInvoiceOrder, receiptBillOfPersonalOrder } from './personalInvoice';
import { useReceipt } from './useInvoice';

/**
 * Applied with a width of 100%, so narrow screens are filled and wider ones get a centred column.
 */
const CONTENT_MAX_WIDTH = 560;

/** One order of the personal shop as an invoice under the shop's header, printable as an 80 mm receipt. */
export function PersonalInvoiceScreen({ navigation, route }: ScreenProps<'PersonalInvoice'>) {
  const invoiceDetails = route.params?.invoiceDetails;
  // The two memos form a chain: while the route value stays the same object, re-renders keep the
  // same order and bill, so neither the list data nor the hook's argument changes identity.
  const order = useMemo(() => readPersonalInvoiceOrder(invoiceDetails), [invoiceDetails]);
  const receipt = useMemo(() => receiptBillOfPersonalOrder(order), [order]);
  const { header, paymentQr, picture, printInvoice } = useReceipt(receipt, { qrBlock: 'when-available' });

  // Lines are keyed by position, so two lines for the same product stay distinct.
  return (
    <View style={styles.screen}>
      <Header
        title="Chi tiết hóa đơn"
        onBack={navigation.goBack}
        right={
          <IconButton
            icon="settings-outline"
            label="Cài Đặt Hóa Đơn In"
            onPress={() => navigation.navigate('InvoiceSetup')}
          />
        }
      />
      <FlatList
        data={order.lines}
        keyExtractor={(_line, index) => String(index)}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <ShopBlock header={header} />
            <SectionHeading text="Thông tin hóa đơn" />
            <DetailRow label="Mã hóa đơn:" value={order.orderId} />
            <DetailRow label="Ngày tạo:" value={personalOrderDateText(order)} />
            <DetailRow label="Tổng tiền:" value={formatPriceToVND(order.total)} />
            <SectionHeading text="Chi tiết đơn hàng:" />
          </>
        }
        renderItem={({ item }) => <LineRow line={item} />}
        ListFooterComponent={
          <>
            {paymentQr || picture ? <QrBlock paymentQr={paymentQr} picture={picture} /> : null}
            <ActionButton label="In hóa đơn" icon="print-outline" onPress={printInvoice} style={styles.print} />
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
  },
  print: { marginTop: spacing.lg },
});
