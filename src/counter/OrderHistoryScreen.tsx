/*
 * Draws the loaded bills under a row of status chips, with the newest doubtful transfers between
 * them. The hook owns the pages, the chosen chip and the load-more timer; the screen holds no
 * state and only hands the hook's values and callbacks down. Each bill becomes a memoised card
 * whose two buttons give the whole bill back, one to the hook's notice and one to the Invoice
 * route.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EinvoiceMark } from '../einvoice';
import { BottomNavigation } from '../ui/BottomNavigation';
import { formatPriceToVND } from '../lib/format';
import type { ScreenProps } from '../core/navigation/navigation';
import { asText } from '../lib/readers';
import type { BillRow } from '../core/bills/billRecords';
import { ActionButton } from '../ui/ActionButton';
import { Card } from '../ui/Card';
import { DuplicateTransfers } from '../ui/DuplicateTransfers';
import { Spinner } from '../ui/Spinner';
import { colors, spacing } from '../lib/theme';
import { orderCardStyles, OrderLines, OrdersHeader } from '../kitchen';
import { ORDER_HISTORY_CHIPS, orderHistoryStatusText } from './orderHistory';
import { PagedBillList } from '../kitchen';
import { useOrderHistory } from './useOrderHistory';

/** The newest few stand above the bills; the admin's transfer list shows the rest. */
const SHOWN_DUPLICATES = 3;

/**
 * Key and label are the same text because filterOrderHistory finds a status by its label. Built
 * once here, the array stays the same object on every render.
 */
const CHIPS = ORDER_HISTORY_CHIPS.map((chip) => ({ key: chip, label: chip }));

/** The business's bills page by page, with a notice and the printable invoice for each. */
export function OrderHistoryScreen({ navigation }: ScreenProps<'OrderHistory'>) {
  const history = useOrderHistory();
  // Taken out of history, which is a new object on every render, while notifyBill keeps its
  // identity. With history itself as a dependency, renderBill would be rebuilt each time.
  const { notifyBill } = history;
  const openInvoice = useCallback(
    (bill: BillRow) => navigation.navigate('Invoice', { invoiceDetails: bill }),
    [navigation]
  );
  // The callbacks go in as they are, without a closure per bill. An arrow written here would be a
  // new prop for each card and undo its memo.
  const renderBill = useCallback(
    (bill: BillRow) => <HistoryBillCard bill={bill} onNotify={notifyBill} onOpenInvoice={openInvoice} />,
    [notifyBill, openInvoice]
  );

  // Stands below the hooks: a return above one of them would change the number of hooks between
  // renders, which React does not allow.
  if (history.isLoadingFirstPage) return <Spinner fill />;

  return (
    <View style={styles.screen}>
      <OrdersHeader
        title="Lịch sử đơn hàng"
        navigation={navigation}
        chips={CHIPS}
        selected={history.chip}
        onSelect={history.setChip}
      />
      <DuplicateTransfers limit={SHOWN_DUPLICATES} />
      <PagedBillList
        bills={history.shownBills}
        renderBill={renderBill}
        isRefreshing={history.isRefreshing}
        onRefresh={() => void history.refresh()}
        onEndReached={history.requestNextPage}
        isLoadingMore={history.isLoadingMore}
      />
      <BottomNavigation navigation={navigation} />
    </View>
  );
}

// memoised: a new page leaves the cards shown as they are
const HistoryBillCard = memo(function HistoryBillCard({
  bill,
  onNotify,
  onOpenInvoice,
}: {
  /**
   * The memo compares props by identity, so a changed bill must arrive as a new object. The hook's
   * payment update does this by copying the row with its new status.
   */
  bill: BillRow;
  onNotify: (bill: BillRow) => Promise<void> | void;
  onOpenInvoice: (bill: BillRow) => void;
}) {
  return (
    <Card>
      <Text style={orderCardStyles.title}>Bàn: {asText(bill.IdTable)}</Text>
      <Text style={orderCardStyles.detail}>Trạng thái: {orderHistoryStatusText(bill.status)}</Text>
      <Text style={orderCardStyles.detail}>Tổng: {formatPriceToVND(bill.total_price)}</Text>
      <Text style={orderCardStyles.detail}>Ngày: {bill.create_at}</Text>
      <EinvoiceMark idBill={asText(bill.IdBill)} />
      <Text style={orderCardStyles.heading}>Chi tiết:</Text>
      <OrderLines
        lines={bill.billDetails.map((line) => `${line.Quantity} x ${line.NameMenu} - ${formatPriceToVND(line.Price)}`)}
      />
      <View style={styles.actions}>
        <ActionButton
          label="Thông Báo"
          icon="notifications-outline"
          color={colors.orangeDeep}
          onPress={() => void onNotify(bill)}
          style={styles.action}
        />
        <ActionButton
          label="Hóa Đơn"
          icon="document-text-outline"
          onPress={() => onOpenInvoice(bill)}
          style={styles.action}
        />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  actions: { flexDirection: 'row', marginTop: spacing.md },
  action: { flex: 1, marginHorizontal: spacing.xs },
});
