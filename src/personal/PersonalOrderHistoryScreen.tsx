/*
 * Lists stored orders as cards that open to their lines. usePersonalOrderHistory owns the loaded
 * orders, the lines of the open cards, keyed by order id, and the loading flag; the screen only
 * draws them and passes presses back. Reaching the end of the list asks the hook for another page,
 * and a press on a card asks it to open or close that order. Invoices and repeated uploads go
 * through the hook as well.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { formatAmountVND } from '../lib/format';
import { formatStoredTimestamp } from '../lib/localTime';
import { colors, fontSize, spacing } from '../lib/theme';
import { ActionButton } from '../ui/ActionButton';
import { BottomNavigation } from '../ui/BottomNavigation';
import { Card } from '../ui/Card';
import { Header } from '../ui/Header';
import { Spinner } from '../ui/Spinner';
import type { OrderLine, OrderSummary } from './orderHistory';
import { RefusedUpload } from './RefusedUpload';
import { usePersonalOrderHistory } from './usePersonalOrderHistory';

const LIST_MAX_WIDTH = 760;

/** The shop's orders, newest first, ten at a time; a card opens to its lines and to its invoice. */
export function PersonalOrderHistoryScreen({ navigation }: ScreenProps<'PersonalOrderHistory'>) {
  const history = usePersonalOrderHistory(navigation);
  // Taken out one by one so that the callback below depends on these values and not on the whole
  // history object.
  const { expanded, toggleOrderExpansion, handleInvoice, sendOrderAgain } = history;
  // Opening a card leaves the orders array as it is, so the new renderOrder, made when expanded
  // changes, is what causes the list to draw again. A closed order has no entry and is passed as
  // null, because the card treats anything other than null as open.
  const renderOrder = useCallback(
    ({ item }: { item: OrderSummary }) => (
      <OrderCard
        order={item}
        lines={expanded[item.order_id] || null}
        onToggle={toggleOrderExpansion}
        onInvoice={handleInvoice}
        onSendAgain={sendOrderAgain}
      />
    ),
    [expanded, toggleOrderExpansion, handleInvoice, sendOrderAgain]
  );

  // The next page is asked for when half a screen of list is left. The hook decides whether there
  // is one, so the call may come again after the last page. The empty message waits until loading
  // is over, so it does not flash up before the first page.
  return (
    <View style={styles.screen}>
      <Header title="Lịch sử đơn hàng" onBack={navigation.goBack} />
      <FlatList
        data={history.orders}
        keyExtractor={orderKey}
        contentContainerStyle={styles.list}
        renderItem={renderOrder}
        onEndReached={() => void history.loadMoreOrders()}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={history.isLoading ? null : <Text style={styles.empty}>Không có dữ liệu</Text>}
        ListFooterComponent={history.isLoading ? <Spinner /> : null}
      />
      <BottomNavigation navigation={navigation} />
    </View>
  );
}

/**
 * Orders are keyed by id and not by position, so a new order on top does not make the cards below
 * it change places with each other.
 */
const orderKey = (order: OrderSummary) => order.order_id;

// memoised: a new page or another card opened leaves this card as it is
const OrderCard = memo(function OrderCard({
  order,
  lines,
  onToggle,
  onInvoice,
  onSendAgain,
}: {
  order: OrderSummary;
  /**
   * Null means closed. An empty array would count as open, with the arrow up and no lines under
   * it.
   */
  lines: OrderLine[] | null;
  /**
   * The handlers receive the order or its id, so the same functions go to all the cards and the
   * memo comparison holds.
   */
  onToggle: (orderId: string) => void;
  onInvoice: (order: OrderSummary) => Promise<void> | void;
  /**
   * The handlers may return a promise. The card does not wait for it, so a failure has to be dealt
   * with in the hook.
   */
  onSendAgain: (orderId: string) => Promise<void> | void;
}) {
  // The refusal block is left out only for null; a refusal with an empty text would still show it.
  // The invoice button is there whether the card is open or closed.
  return (
    <Card>
      <Pressable
        style={styles.summary}
        onPress={() => onToggle(order.order_id)}
        role="button"
        aria-expanded={lines !== null}
      >
        <View style={styles.summaryTexts}>
          <Text style={styles.orderId}>Mã đơn hàng: {order.order_id}</Text>
          <Text style={styles.detail}>Tổng tiền: {formatAmountVND(order.total_amount)}</Text>
          <Text style={styles.detail}>Ngày: {formatStoredTimestamp(order.order_date)}</Text>
        </View>
        <Ionicons name={lines ? 'chevron-up' : 'chevron-down'} size={22} color={colors.brand} />
      </Pressable>
      {lines?.map((line) => (
        <View key={line.id} style={styles.line}>
          <Text style={styles.lineName}>
            {line.name} - Số lượng: {line.quantity}
          </Text>
          <Text style={styles.detail}>Đơn giá: {formatAmountVND(line.price)}</Text>
          <Text style={styles.detail}>Tổng: {formatAmountVND(line.total_price)}</Text>
        </View>
      ))}
      {order.upload_refusal !== null ? (
        <RefusedUpload reason={order.upload_refusal} onSendAgain={() => void onSendAgain(order.order_id)} />
      ) : null}
      <ActionButton
        label="In Hóa Đơn"
        icon="print-outline"
        onPress={() => void onInvoice(order)}
        style={styles.invoice}
      />
    </Card>
  );
});

/**
 * summaryTexts takes all the free width of its row, which keeps the arrow at the right edge
 * however short the texts are.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center', paddingVertical: spacing.sm },
  summary: { flexDirection: 'row', alignItems: 'center' },
  summaryTexts: { flex: 1 },
  orderId: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  detail: { fontSize: fontSize.body, color: colors.textMuted, marginTop: 2 },
  line: {
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  lineName: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  invoice: { marginTop: spacing.md },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: spacing.xl, fontSize: fontSize.title },
});
