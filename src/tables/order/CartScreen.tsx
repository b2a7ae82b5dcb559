/*
 * Lays out one cart state as a full screen: the route params seed `useCart`, and its result feeds
 * the notice, the lines, the summary and the header's clearing button. `LinesAndSummary` receives
 * the lines and the summary separately, so it can place them by window size.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/navigation';
import { Header } from '../../ui/Header';
import { IconButton } from '../../ui/IconButton';
import { LinesAndSummary } from '../../ui/TwoPane';
import { colors } from '../../lib/theme';
import { BillNotice } from './BillNotice';
import { CartLineList, CartSummary } from './CartPanel';
import { useCart } from './useCart';

/** A table's order: drop lines, then send it as an update or a payment, or clear the table's cart. */
export function CartScreen({ navigation, route }: ScreenProps<'CartScreen'>) {
  // These are starting values; later changes live in the hook. Missing params give an empty
  // selection, so the screen can open without any.
  const cart = useCart({
    initialSelection: route.params?.selectedProducts ?? {},
    tableId: route.params?.tableId,
    navigation,
    initialOpenBill: route.params?.openBill,
  });

  return (
    <View style={styles.screen}>
      <Header
        title="Tổng Đơn"
        onBack={() => navigation.goBack()}
        right={<IconButton icon="trash-outline" label="Xóa bill" onPress={cart.handleCleanCart} />}
      />
      <LinesAndSummary
        lines={
          <>
            <BillNotice bill={cart.bill} unsentCount={cart.unsentCount} />
            <CartLineList cart={cart} />
          </>
        }
        summary={<CartSummary cart={cart} />}
        summaryTestID="cart-side"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
