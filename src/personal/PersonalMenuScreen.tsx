import { FlatList, RefreshControl, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { formatAmountVND } from '../lib/format';
import { showAlert } from '../platform/alert';
import { colors, fontSize, spacing } from '../lib/theme';
import { BottomNavigation } from '../ui/BottomNavigation';
import { Card } from '../ui/Card';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { SearchField } from '../ui/SearchField';
import { Spinner } from '../ui/Spinner';
import { useOnFocus } from '../ui/useOnFocus';
import type { PersonalProduct } from './catalogue';
import { FloatingButton } from './FloatingButton';
import { QuantityStepper } from './QuantityStepper';
import { unitsOf } from './selection';
import { useGridColumns } from '../ui/useGridColumns';
import { usePersonalMenu } from './usePersonalMenu';
import { useSalesUpload } from './useSalesUpload';

/** Where the owner sells: products with a count each, and the cart. */
export function PersonalMenuScreen({ navigation }: ScreenProps<'PersonalMenu'>) {
  const menu = usePersonalMenu();
  const { columns, cellStyle } = useGridColumns(320, 1);
  // every return to the menu, from the cart too, starts a fresh choice
  useOnFocus(navigation, menu.emptySelection);
  useSalesUpload(navigation);

  const chosenCount = Object.keys(menu.selection).length;
  const viewCart = () => {
    if (chosenCount === 0) {
      showAlert('Thông báo', 'Vui lòng chọn ít nhất một sản phẩm trước khi xem giỏ hàng.');
      return;
    }
    navigation.navigate('PersonalCart', { selectedItems: menu.selection });
  };

  if (menu.isLoading) return <Spinner fill />;

  return (
    <View style={styles.screen}>
      <Header
        title="Thực đơn"
        right={<IconButton icon="cart-outline" label="Giỏ hàng" badge={chosenCount} onPress={viewCart} />}
      />
      <SearchField value={menu.searchText} onChangeText={menu.setSearchText} placeholder="Tìm kiếm sản phẩm..." />
      <View style={styles.body}>
        <FlatList
          key={columns}
          numColumns={columns}
          data={menu.shownProducts}
          keyExtractor={(product) => String(product.id)}
          renderItem={({ item }) => (
            <MenuCard
              style={cellStyle}
              product={item}
              units={unitsOf(menu.selection, item.id)}
              onMinus={() => menu.decreaseQuantity(item)}
              onPlus={() => menu.increaseQuantity(item)}
            />
          )}
          refreshControl={<RefreshControl refreshing={menu.isRefreshing} onRefresh={menu.refresh} />}
          contentContainerStyle={styles.content}
        />
        <FloatingButton icon="cart" label="Xem giỏ hàng" badge={chosenCount} onPress={viewCart} />
      </View>
      <BottomNavigation navigation={navigation} />
    </View>
  );
}

function MenuCard({
  style,
  product,
  units,
  onMinus,
  onPlus,
}: {
  style: ViewStyle;
  product: PersonalProduct;
  units: number;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <Card style={style}>
      <Text style={styles.name}>{product.name}</Text>
      <Text style={styles.price}>{formatAmountVND(product.price)}</Text>
      <QuantityStepper name={product.name} units={units} onMinus={onMinus} onPlus={onPlus} />
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  content: { paddingBottom: 96 },
  name: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  price: { color: colors.orangeDeep, marginTop: spacing.xs, fontWeight: 'bold' },
});
