import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BottomNavigation } from '../ui/BottomNavigation';
import { formatPriceToVND } from '../lib/format';
import type { ScreenProps } from '../core/navigation/navigation';
import { showAlert } from '../platform/alert';
import { SavedMenuLine, type MenuItem } from '../tables';
import { Card } from '../ui/Card';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { QuantityStepper } from '../ui/QuantityStepper';
import { SearchField } from '../ui/SearchField';
import { FOOTER_SLIDE_DISTANCE, SlidingFooter, useSlideAwayOnScroll } from '../ui/SlidingFooter';
import { Spinner } from '../ui/Spinner';
import { useGridColumns } from '../ui/useGridColumns';
import { colors, fontSize, spacing } from '../lib/theme';
import { quantityOf } from './quickSelection';
import { useQuickMenu } from './useQuickMenu';

const ITEM_CARD_MIN_WIDTH = 360;

/** Sells from the menu without a table: a count per item and a cart that becomes a local bill. */
export function MenuScreen({ navigation }: ScreenProps<'Menu'>) {
  const menu = useQuickMenu();
  const { onScroll, offset } = useSlideAwayOnScroll();
  const grid = useGridColumns(ITEM_CARD_MIN_WIDTH, 1);

  const openCart = () => {
    if (Object.keys(menu.selection).length === 0) {
      showAlert('Thông báo', 'Vui lòng chọn ít nhất một sản phẩm trước khi xem giỏ hàng.');
      return;
    }
    navigation.navigate('FlashCart', { selectedItems: menu.selection });
  };

  if (menu.isLoading) return <Spinner fill />;

  return (
    <View style={styles.screen}>
      <Header
        title="Thực đơn"
        right={<IconButton icon="cart-outline" label="Giỏ hàng" badge={menu.selectedCount} onPress={openCart} />}
      />
      <SavedMenuLine notice={menu.savedMenuNotice} />
      <SearchField value={menu.searchText} onChangeText={menu.setSearchText} placeholder="Tìm kiếm sản phẩm..." />
      <FlatList
        data={menu.shownItems}
        keyExtractor={(item) => item.id}
        key={grid.listKey}
        numColumns={grid.columns}
        renderItem={({ item }) => (
          <View style={grid.cellStyle}>
            <MenuItemCard
              item={item}
              quantity={quantityOf(menu.selection, item.id)}
              onMinus={() => menu.removeOne(item)}
              onPlus={() => menu.addOne(item)}
            />
          </View>
        )}
        contentContainerStyle={{ paddingBottom: spacing.md + FOOTER_SLIDE_DISTANCE }}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      <SlidingFooter offset={offset}>
        <BottomNavigation navigation={navigation} />
      </SlidingFooter>
    </View>
  );
}

function MenuItemCard({
  item,
  quantity,
  onMinus,
  onPlus,
}: {
  item: MenuItem;
  quantity: number;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <Card style={styles.card}>
      <View style={styles.info}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.price}>{formatPriceToVND(item.price)}</Text>
      </View>
      <QuantityStepper name={item.name} count={quantity} onMinus={onMinus} onPlus={onPlus} />
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: { flexDirection: 'row', alignItems: 'center' },
  info: { flex: 1 },
  name: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  price: { color: colors.brand, marginTop: 2 },
});
