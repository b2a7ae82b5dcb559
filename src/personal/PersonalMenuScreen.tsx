/*
 * Shows the searchable product grid of the personal shop and leads to the cart. The chosen counts
 * live in usePersonalMenu: a card's plus or minus changes the selection there, and the new
 * selection comes back as that card's units and as the badge on both cart buttons. Opening the
 * cart hands the selection over as a route parameter, and gaining focus again empties it here.
 */
import { memo, useCallback } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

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
import { SoldOutMark } from '../ui/soldOutMarks';
import { isProductSoldOut, type PersonalProduct } from './catalogue';
import { FloatingButton } from './FloatingButton';
import { QuantityStepper } from './QuantityStepper';
import { unitsOf } from './selection';
import { VirtualGrid } from '../ui/VirtualGrid';
import { keyByPosition } from '../ui/keyByPosition';
import { usePersonalMenu } from './usePersonalMenu';
import { useSalesUpload } from './useSalesUpload';

/** Where the owner sells: products with a count each, and the cart. */
export function PersonalMenuScreen({ navigation }: ScreenProps<'PersonalMenu'>) {
  const menu = usePersonalMenu();
  // every return to the menu, from the cart too, starts a fresh choice
  useOnFocus(navigation, menu.emptySelection);
  useSalesUpload(navigation);

  const { selection, increaseQuantity, decreaseQuantity } = menu;
  // A changed selection makes a new renderCard, which is how the grid learns that it must draw
  // again. With product A going from 1 to 2 units the visible cards are asked for anew, but only A
  // receives a different units value, so the memoised others can skip their render. That holds
  // while the products and both handlers keep their identity.
  const renderCard = useCallback(
    (product: PersonalProduct) => (
      <MenuCard
        product={product}
        units={unitsOf(selection, product.id)}
        onMinus={decreaseQuantity}
        onPlus={increaseQuantity}
      />
    ),
    [selection, increaseQuantity, decreaseQuantity]
  );

  // Counts different products, not units: 3 of one product and 2 of another give 2.
  const chosenCount = Object.keys(menu.selection).length;
  const viewCart = () => {
    // Both cart buttons come through here, so neither opens the cart with an empty selection.
    if (chosenCount === 0) {
      showAlert('Thông báo', 'Vui lòng chọn ít nhất một sản phẩm trước khi xem giỏ hàng.');
      return;
    }
    navigation.navigate('PersonalCart', { selectedItems: menu.selection });
  };

  // Must stay below every hook call: returning earlier would change the number of hooks between
  // the loading render and the next one, which React does not allow.
  if (menu.isLoading) return <Spinner fill />;

  return (
    <View style={styles.screen}>
      <Header
        title="Thực đơn"
        right={<IconButton icon="cart-outline" label="Giỏ hàng" badge={chosenCount} onPress={viewCart} />}
      />
      <SearchField value={menu.searchText} onChangeText={menu.setSearchText} placeholder="Tìm kiếm sản phẩm..." />
      <View style={styles.body}>
        <VirtualGrid
          data={menu.shownProducts}
          keyExtractor={keyByPosition}
          renderCard={renderCard}
          minCardWidth={320}
          phoneColumns={1}
          refreshControl={<RefreshControl refreshing={menu.isRefreshing} onRefresh={menu.refresh} />}
          contentContainerStyle={styles.content}
        />
        <FloatingButton icon="cart" label="Xem giỏ hàng" badge={chosenCount} onPress={viewCart} />
      </View>
      <BottomNavigation navigation={navigation} />
    </View>
  );
}

// memoised: a count changed on one card, a search or a scroll leaves the other cards as they are
const MenuCard = memo(function MenuCard({
  product,
  units,
  onMinus,
  onPlus,
}: {
  product: PersonalProduct;
  units: number;
  /**
   * Takes the product as an argument so that one function can serve all cards. A closure made per
   * card in the parent would be new on each render and defeat the memo.
   */
  onMinus: (product: PersonalProduct) => void;
  onPlus: (product: PersonalProduct) => void;
}) {
  // The small closures made for the stepper are new on each render, but they sit inside the
  // memoised card and so do not affect whether it renders.
  return (
    <SoldOutMark isSoldOut={isProductSoldOut(product)}>
      <Card>
        <Text style={styles.name}>{product.name}</Text>
        <Text style={styles.price}>{formatAmountVND(product.price)}</Text>
        <QuantityStepper
          name={product.name}
          units={units}
          onMinus={() => onMinus(product)}
          onPlus={() => onPlus(product)}
        />
      </Card>
    </SoldOutMark>
  );
});

/**
 * The bottom padding of 96 lets the last card scroll clear of the floating button, which is 64
 * high and stands above the lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  content: { paddingBottom: 96 },
  name: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  price: { color: colors.orangeDeep, marginTop: spacing.xs, fontWeight: 'bold' },
});
