/*
 * Shows the sample orders with a status filter and lets them be completed, all in component state
 * with no request sent. The visible list is derived from the orders and the filter, so a
 * completion or a chip press only sets state and the list follows. Sign-out comes from a hook
 * whose button and dialog are placed separately in the tree.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BottomNavigation } from '../ui/BottomNavigation';
import type { ScreenProps } from '../core/navigation/navigation';
import { useSignOut } from '../ui/SignOutDialog';
import { showAlert } from '../platform/alert';
import { Card } from '../ui/Card';
import { ChipRow } from '../ui/Chip';
import { Header } from '../ui/Header';
import { colors, spacing } from '../lib/theme';
import { DoneButton, orderCardStyles, OrderLines } from './orderCards';
import {
  filterSampleOrders,
  SAMPLE_ORDER_CHIPS,
  sampleOrders,
  withOrderCompleted,
  type SampleOrder,
  type SampleOrderFilter,
} from './sampleOrders';

/** A sample order board held in memory: filter the six orders, mark them done, or sign out. */
export function OrderManagementScreen({ navigation }: ScreenProps<'OrderManagement'>) {
  // Kept by the mounted screen, so completions are gone after a remount.
  const [orders, setOrders] = useState(sampleOrders);
  const [filter, setFilter] = useState<SampleOrderFilter>('All');
  // Both parts of the result must be rendered: headerButton in the header and dialog at the end of
  // the screen.
  const signOut = useSignOut('en', navigation);

  // Derived and not stored, so an order completed under a status chip that no longer fits it drops
  // out on the next render.
  const shownOrders = useMemo(() => filterSampleOrders(orders, filter), [orders, filter]);

  const completeOrder = (id: number) => {
    // The updater form works on the latest list, so two quick presses on different orders both
    // count.
    setOrders((current) => withOrderCompleted(current, id));
    showAlert('Success', 'Order marked as completed!');
  };

  return (
    <View style={styles.screen}>
      <Header title="Quản lý đơn hàng" right={signOut.headerButton} />
      <View>
        <ChipRow chips={SAMPLE_ORDER_CHIPS} selected={filter} onSelect={setFilter} />
      </View>
      <FlatList
        data={shownOrders}
        keyExtractor={(order) => String(order.id)}
        renderItem={({ item }) => <SampleOrderCard order={item} onComplete={() => completeOrder(item.id)} />}
        contentContainerStyle={styles.content}
      />
      <BottomNavigation navigation={navigation} />
      {signOut.dialog}
    </View>
  );
}

/**
 * Any status other than 'Completed' gets the button, so a waiting order can go straight to done,
 * without the in-progress step that kitchenMoveFor puts between them.
 */
function SampleOrderCard({ order, onComplete }: { order: SampleOrder; onComplete: () => void }) {
  return (
    <Card>
      <Text style={orderCardStyles.title}>Bàn: {order.table}</Text>
      <Text style={orderCardStyles.detail}>Trạng thái: {order.status}</Text>
      <Text style={orderCardStyles.heading}>Món ăn:</Text>
      <OrderLines lines={order.items.map((item) => `- ${item}`)} />
      {order.status !== 'Completed' ? <DoneButton onPress={onComplete} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: spacing.xs },
});
