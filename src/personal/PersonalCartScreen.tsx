/*
 * Shows the personal cart as a grid of cards above a fixed footer with the total and the pay
 * button. The entries, the total and the paying state come from usePersonalCart, and each press
 * goes back to it, so the screen itself holds no cart data. Products reach the cart through the
 * route's selectedItems.
 */
import { FlatList, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { formatAmountVND } from '../lib/format';
import { colors, fontSize, spacing } from '../lib/theme';
import { Card } from '../ui/Card';
import { Header } from '../ui/Header';
import { BusyButton } from './BusyButton';
import { QuantityStepper } from './QuantityStepper';
import type { PersonalCartEntry } from './selection';
import { useGridColumns } from '../ui/useGridColumns';
import { usePersonalCart } from './usePersonalCart';

/** The chosen products, adjusted here, and the checkout. */
export function PersonalCartScreen({ navigation, route }: ScreenProps<'PersonalCart'>) {
  // The route may arrive without params, so the hook can be given undefined here. The ways off
  // this screen are passed in as callbacks, which keeps navigation itself out of the hook.
  const cart = usePersonalCart(route.params?.selectedItems, navigation.goBack, () =>
    navigation.navigate('PersonalMenu')
  );
  // The column count can change with the layout, but a FlatList does not accept a new numColumns
  // while mounted. Using the count as its key below makes React build a new list instead.
  const { columns, cellStyle } = useGridColumns(360, 1);

  return (
    <View style={styles.screen}>
      <Header title="Giỏ hàng của bạn" onBack={navigation.goBack} />
      <FlatList
        key={columns}
        numColumns={columns}
        data={cart.entries}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item }) => (
          <CartCard
            style={cellStyle}
            entry={item}
            onMinus={() => cart.decreaseQuantity(item)}
            onPlus={() => cart.increaseQuantity(item)}
          />
        )}
        ListEmptyComponent={<Text style={styles.empty}>Your cart is empty</Text>}
        contentContainerStyle={styles.content}
      />
      <View style={styles.footer}>
        <View style={styles.footerInner}>
          <Text style={styles.total}>Tổng tiền: {formatAmountVND(cart.totalPrice)}</Text>
          <BusyButton label="Thanh toán" onPress={() => void cart.checkout()} isBusy={cart.isPaying} />
        </View>
      </View>
    </View>
  );
}

/**
 * One product in the cart, with its unit price, quantity stepper and line total: a price of 25000
 * and a quantity of 2 give 50000. It only displays the entry it is given; a press on the stepper
 * calls back to the screen, and the new quantity returns through the entry.
 */
function CartCard({
  style,
  entry,
  onMinus,
  onPlus,
}: {
  /**
   * Comes from useGridColumns, so that the card fits the cell of the current column count.
   */
  style: ViewStyle;
  entry: PersonalCartEntry;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <Card style={style}>
      <Text style={styles.name}>{entry.name}</Text>
      <Text style={styles.price}>{formatAmountVND(entry.price)}</Text>
      <Text style={styles.code}>Mã sản phẩm: {entry.idProduct}</Text>
      <QuantityStepper name={entry.name} units={entry.quantity} onMinus={onMinus} onPlus={onPlus} />
      <Text style={styles.lineTotal}>Tổng: {formatAmountVND(entry.price * entry.quantity)}</Text>
    </Card>
  );
}

/**
 * The footer's background spans the whole width, while footerInner stops at 560 and is centred, so
 * the total and the button do not stretch across a wide screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: spacing.sm },
  name: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  price: { color: colors.orangeDeep, marginTop: spacing.xs, fontWeight: 'bold' },
  code: { color: colors.textMuted, marginTop: 2 },
  lineTotal: { marginTop: spacing.sm, fontWeight: 'bold', color: colors.brand },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: spacing.xl },
  footer: { backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.border, padding: spacing.md },
  footerInner: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  total: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
});
