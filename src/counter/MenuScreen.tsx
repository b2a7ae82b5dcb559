/*
 * Draws the menu with a counter on each item and passes what was chosen to the flash cart. One
 * hook holds the items, the search text and the selection; cards report plus and minus back to it,
 * and the new selection flows down again as counts. The cart button navigates with the selection
 * as a route parameter. On a tablet the same selection also feeds a pane beside the menu, which
 * saves the order without leaving the screen.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomNavigation } from '../ui/BottomNavigation';
import { formatPriceToVND } from '../lib/format';
import type { AppNavigation, ScreenProps } from '../core/navigation/navigation';
import { showAlert } from '../platform/alert';
import { SavedMenuLine, type MenuItem } from '../tables';
import { Card } from '../ui/Card';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { QuantityStepper } from '../ui/QuantityStepper';
import { SearchField } from '../ui/SearchField';
import { FOOTER_SLIDE_DISTANCE, SlidingFooter, useSlideAwayOnScroll } from '../ui/SlidingFooter';
import { Spinner } from '../ui/Spinner';
import { SIDE_PANE_WIDTH, TwoPane, useIsTabletLayout } from '../ui/TwoPane';
import { VirtualGrid } from '../ui/VirtualGrid';
import { keyByPosition } from '../ui/keyByPosition';
import { colors, fontSize, spacing } from '../lib/theme';
import { FlashCartLines, FlashCartSummary, useFlashCartSave } from './FlashCartPanel';
import { quantityOf, type SelectedItems } from './quickSelection';
import { useQuickMenu } from './useQuickMenu';
import { useSoldOutGuard, useSoldOutVeils } from '../kitchen';

const ITEM_CARD_MIN_WIDTH = 360;

/** Sells from the menu without a table: a count per item and a cart that becomes a local bill. */
export function MenuScreen({ navigation }: ScreenProps<'Menu'>) {
  const menu = useQuickMenu();
  const { onScroll, offset } = useSlideAwayOnScroll();
  const isTablet = useIsTabletLayout();
  const { selection, removeOne } = menu;
  // Plus goes through the sold-out guard, while minus goes straight to the hook, so the count of
  // an item that has sold out can still be lowered.
  const addOne = useSoldOutGuard(menu.addOne);
  // A changed selection gives a new renderer, which makes the grid ask for its cards again. The
  // memoised cards then compare props: when one item goes from 2 to 3, its card alone gets a
  // different quantity, as long as both callbacks keep their identity.
  const renderItemCard = useCallback(
    (item: MenuItem) => (
      <MenuItemCard item={item} quantity={quantityOf(selection, item.id)} onMinus={removeOne} onPlus={addOne} />
    ),
    [selection, addOne, removeOne]
  );
  // Sold-out marking is put around the finished card from outside, so the card itself needs no
  // knowledge of it.
  const renderCard = useSoldOutVeils(renderItemCard);

  const openCart = () => {
    // Counts keys, not quantities, so this relies on the selection having no entry for an item
    // that was not chosen.
    if (Object.keys(menu.selection).length === 0) {
      showAlert('Thông báo', 'Vui lòng chọn ít nhất một sản phẩm trước khi xem giỏ hàng.');
      return;
    }
    navigation.navigate('FlashCart', { selectedItems: menu.selection });
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and an
  // earlier return would skip some while loading.
  if (menu.isLoading) return <Spinner fill />;

  // Shared by both layouts: the whole body on a phone, the main column on a tablet. The grid is
  // told the width the side pane takes, or 0 without one, so it can allow for it.
  const menuColumn = (
    <>
      <SavedMenuLine notice={menu.savedMenuNotice} />
      <SearchField value={menu.searchText} onChangeText={menu.setSearchText} placeholder="Tìm kiếm sản phẩm..." />
      <VirtualGrid
        data={menu.shownItems}
        keyExtractor={keyByPosition}
        renderCard={renderCard}
        minCardWidth={ITEM_CARD_MIN_WIDTH}
        phoneColumns={1}
        besideWidth={isTablet ? SIDE_PANE_WIDTH : 0}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    </>
  );

  return (
    <View style={styles.screen}>
      <Header
        title="Thực đơn"
        right={<IconButton icon="cart-outline" label="Giỏ hàng" badge={menu.selectedCount} onPress={openCart} />}
      />
      {isTablet ? (
        <TwoPane
          main={menuColumn}
          side={<QuickCartPane selectedItems={menu.selection} navigation={navigation} />}
          sideTestID="quick-cart"
        />
      ) : (
        menuColumn
      )}
      <SlidingFooter offset={offset}>
        <BottomNavigation navigation={navigation} />
      </SlidingFooter>
    </View>
  );
}

/** The flash cart beside the quick menu on a tablet, following every plus and minus. */
function QuickCartPane({
  selectedItems,
  navigation,
}: {
  selectedItems: SelectedItems;
  navigation: Pick<AppNavigation, 'navigate'>;
}) {
  const { isSaving, saveOrder } = useFlashCartSave(navigation);
  return (
    <View style={styles.pane}>
      <Text style={styles.paneTitle} role="heading" aria-level={2}>
        Giỏ hàng
      </Text>
      <FlashCartLines selectedItems={selectedItems} emptyText="Chưa có món nào" />
      <FlashCartSummary
        selectedItems={selectedItems}
        isSaving={isSaving}
        onSave={() => {
          // The pane is on screen even when nothing is chosen, so it needs its own check; without
          // it an empty selection would go to the save.
          if (Object.keys(selectedItems).length === 0) {
            showAlert('Thông báo', 'Vui lòng chọn ít nhất một sản phẩm trước khi xem giỏ hàng.');
            return;
          }
          // The press handler has no use for the promise; progress comes back through isSaving.
          void saveOrder(selectedItems);
        }}
      />
      {/* the navigation bar lies over the foot of the screen */}
      <View style={styles.roomForBar} />
    </View>
  );
}

// memoised: a count changed on one card, a search or a scroll leaves the other cards as they are
const MenuItemCard = memo(function MenuItemCard({
  item,
  quantity,
  onMinus,
  onPlus,
}: {
  item: MenuItem;
  quantity: number;
  /**
   * Both callbacks take the item, so one pair of functions serves all cards. A closure made per
   * card in the parent would be new on each render and defeat the memo.
   */
  onMinus: (item: MenuItem) => void;
  onPlus: (item: MenuItem) => void;
}) {
  return (
    <Card style={styles.card}>
      <View style={styles.info}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.price}>{formatPriceToVND(item.price)}</Text>
      </View>
      <QuantityStepper name={item.name} count={quantity} onMinus={() => onMinus(item)} onPlus={() => onPlus(item)} />
    </Card>
  );
});

/**
 * The footer slides over the content instead of taking space in the layout. The list's bottom
 * padding and the pane's spacer therefore both use the footer's slide distance, which keeps the
 * last card and the save button clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.md + FOOTER_SLIDE_DISTANCE },
  card: { flexDirection: 'row', alignItems: 'center' },
  info: { flex: 1 },
  name: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  price: { color: colors.brand, marginTop: 2 },
  pane: { flex: 1 },
  paneTitle: {
    fontSize: fontSize.heading,
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  roomForBar: { height: FOOTER_SLIDE_DISTANCE },
});
