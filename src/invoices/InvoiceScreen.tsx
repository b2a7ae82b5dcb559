/*
 * Shows one bill with its payment state, e-invoice and returns, and offers printing and e-mail.
 * The bill passed by the route is read once into `opened`; useInvoice takes that and hands back
 * the `bill` to display, which can be newer than what the route passed. The list header and lines
 * come from `bill`, and the footer stacks returns, bank payment, payment code, e-invoice and
 * buttons. A paid bill drops the payment code block, and the bank payment block appears only when
 * there is something to report.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { formatPriceToVND } from '../lib/format';
import type { ScreenProps } from '../core/navigation/navigation';
import { ActionButton } from '../ui/ActionButton';
import { Header } from '../ui/Header';
import { colors, spacing } from '../lib/theme';
import { BackFooter, DetailRow, LineRow, QrBlock, SectionHeading, ShopBlock } from './InvoiceBlocks';
import { readInvoiceBill } from './invoiceBill';
import { useInvoice } from './useInvoice';
import { PaymentStatusBlock, showsPaymentStatus } from './PaymentStatusBlock';
import { EinvoiceBlock, useBillEinvoice } from '../einvoice';
import { PaymentQrCode } from './PaymentQrCode';
import { BillReturnSection, useBillReturn } from '../returns';
import { BillStatus } from '../core/bills/billStatus';

/** One portal bill as an invoice under the shop's header, printable as an 80 mm receipt. */
export function InvoiceScreen({ navigation, route }: ScreenProps<'Invoice'>) {
  // Params may be absent; readInvoiceBill then yields a bill of empty texts with no lines, so the
  // screen still renders.
  const invoiceDetails = route.params?.invoiceDetails;
  // Memoised so that the hooks below receive the same object on each render until the route passes
  // another bill.
  const opened = useMemo(() => readInvoiceBill(invoiceDetails), [invoiceDetails]);
  // Keyed on `opened` because `bill` does not exist yet: useInvoice needs this hook's receipt as
  // input, which fixes the order of the two calls. An empty bill number is passed as null.
  const einvoice = useBillEinvoice(opened.billNumber || null);
  const { bill, standing, due, header, paymentQr, picture, printInvoice, sendInvoiceByEmail } = useInvoice(
    opened,
    einvoice.receipt
  );
  // Uses the current `bill`, not `opened`, so a bill that turns paid while the screen is open
  // counts as paid for returns too.
  const billReturn = useBillReturn(bill.billNumber || null, bill.status === BillStatus.PAID, einvoice.refresh);

  return (
    <View style={styles.screen}>
      <Header title="In Hóa Đơn" onBack={navigation.goBack} />
      <FlatList
        data={bill.lines}
        keyExtractor={(_line, index) => String(index)}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <ShopBlock header={header} />
            <SectionHeading text="Chi tiết hóa đơn" />
            <DetailRow label="Mã hóa đơn:" value={bill.billNumber} />
            <DetailRow label="Bàn:" value={bill.table} />
            <DetailRow label="Ngày tạo:" value={bill.createdAt} />
            <DetailRow label="Tổng tiền:" value={formatPriceToVND(bill.total)} />
            <SectionHeading text="Chi tiết đơn hàng:" />
          </>
        }
        renderItem={({ item }) => <LineRow line={item} />}
        ListFooterComponent={
          <>
            <BillReturnSection billReturn={billReturn} />
            {standing && showsPaymentStatus(standing) ? <PaymentStatusBlock payment={standing} /> : null}
            {due.isPaid ? null : <QrBlock paymentQr={paymentQr} picture={picture} />}
            <EinvoiceBlock einvoice={einvoice.receipt} drawQr={(text) => <PaymentQrCode payload={text} size={120} />} />
            {einvoice.canReprint ? (
              <ActionButton label="In lại hóa đơn" icon="print-outline" onPress={printInvoice} />
            ) : null}
            <View style={styles.actions}>
              <ActionButton
                label="Gửi qua email"
                icon="mail-outline"
                color={colors.orangeDeep}
                onPress={sendInvoiceByEmail}
                style={styles.action}
              />
              <ActionButton label="In hóa đơn" icon="print-outline" onPress={printInvoice} style={styles.action} />
            </View>
          </>
        }
      />
      <BackFooter onPress={navigation.goBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  actions: { flexDirection: 'row', marginTop: spacing.lg },
  action: { flex: 1, marginHorizontal: spacing.xs },
});
