import { FlatList, StyleSheet, Text, View } from 'react-native';

import { formatPriceToVND } from '../../lib/format';
import type { ScreenProps } from '../../core/navigation/navigation';
import { Header } from '../../ui/Header';
import { IconButton } from '../../ui/IconButton';
import { colors, fontSize, radius, spacing } from '../../lib/theme';
import { FooterButton } from './FooterButton';
import { lineTotal, orderedCartLines, type CartLine } from './selection';
import { useCart } from './useCart';

/** A table's order: drop lines, then send it as an update or a payment, or clear the table's cart. */
export function CartScreen({ navigation, route }: ScreenProps<'CartScreen'>) {
  const cart = useCart({
    initialSelection: route.params?.selectedProducts ?? {},
    tableId: route.params?.tableId,
    navigation,
  });

  return (
    <View style={styles.screen}>
      <Header
        title="Tổng Đơn"
        onBack={() => navigation.goBack()}
        right={<IconButton icon="trash-outline" label="Xóa bill" onPress={cart.handleCleanCart} />}
      />
      <FlatList
        data={orderedCartLines(cart.selection)}
        keyExtractor={([id]) => id}
        contentContainerStyle={styles.list}
        renderItem={({ item: [id, line] }) => <CartRow line={line} onRemove={() => cart.handleRemoveItem(id)} />}
      />
      <View style={styles.footer}>
        <Text style={styles.total}>Tổng Đơn: {formatPriceToVND(cart.totalPrice)}</Text>
        <Text style={styles.quantity}>Tổng Số Lượng: {cart.totalQuantity} món</Text>
        <View style={styles.buttons}>
          <FooterButton
            icon="cash-outline"
            label="Thanh Toán"
            color={colors.orangeDeep}
            onPress={() => void cart.handleConfirmReceipt()}
          />
          <FooterButton
            icon="checkmark-circle-outline"
            label="Cập Nhật"
            color={colors.brand}
            onPress={() => void cart.payment(false)}
          />
        </View>
      </View>
    </View>
  );
}

function CartRow({ line, onRemove }: { line: CartLine; onRemove: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowQuantity}>{line.quantity}x</Text>
      <Text style={styles.rowName}>
        {line.name} * {formatPriceToVND(line.price)}
      </Text>
      <Text style={styles.rowTotal}>{formatPriceToVND(lineTotal(line))}</Text>
      <IconButton icon="trash-outline" label={`Xóa ${line.name}`} color={colors.red} onPress={onRemove} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  rowQuantity: { fontWeight: 'bold', color: colors.brand, marginRight: spacing.sm },
  rowName: { flex: 1, color: colors.text },
  rowTotal: { fontWeight: 'bold', color: colors.text, marginHorizontal: spacing.sm },
  footer: { padding: spacing.lg, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.border },
  total: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  quantity: { marginTop: spacing.xs, color: colors.textMuted },
  buttons: { flexDirection: 'row', marginTop: spacing.md },
});
