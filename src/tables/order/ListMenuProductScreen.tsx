/*
 * Draws the menu of one table as a grid of product cards and passes each tap on to
 * useMenuSelection, which holds the counts, the selection, the search text and the bill. Nothing
 * is kept in the screen itself, so cards, header badge and cart pane all show the same state. A
 * phone gets the menu alone with a bill notice and the bill operations in the header; a tablet
 * gets the menu beside TableCartPane, which takes over both. Adding a product runs from the card
 * through the sold-out guard into the selection, and the cart is reached through createBill.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatPriceToVND } from '../../lib/format';
import type { ScreenProps } from '../../core/navigation/navigation';
import { useCapability } from '../../core/portal';
import { Header } from '../../ui/Header';
import { IconButton } from '../../ui/IconButton';
import { QuantityStepper } from '../../ui/QuantityStepper';
import { SearchField } from '../../ui/SearchField';
import { Spinner } from '../../ui/Spinner';
import { SIDE_PANE_WIDTH, TwoPane, useIsTabletLayout } from '../../ui/TwoPane';
import { VirtualGrid } from '../../ui/VirtualGrid';
import { keyByPosition } from '../../ui/keyByPosition';
import { colors, radius, spacing, TAP_TARGET } from '../../lib/theme';
import { TableCartPane } from './CartPanel';
import { BillNotice } from './BillNotice';
import { FooterButton } from './FooterButton';
import { SavedMenuLine } from './SavedMenuLine';
import type { MenuItem } from './menuItems';
import { useMenuSelection } from './useMenuSelection';
import { BillOperations } from '../BillOperations';
import { LineNoteField } from '../LineNoteField';
import { VoidReasonDialog } from '../VoidReasonDialog';
import { useSoldOutGuard, useSoldOutVeils } from '../../kitchen';

/**
 * Narrowest card the grid is asked for. It works together with besideWidth below, which tells the
 * grid how much of a tablet's width the cart pane occupies.
 */
const MENU_CARD_MIN_WIDTH = 200;
// picture, name, price, counter and button
const MENU_ROW_HEIGHT = 270;

/** A table's menu: choose counts, add items, and hand the selection to the cart. */
export function ListMenuProductScreen({ navigation, route }: ScreenProps<'ListMenuProduct'>) {
  // Both ids are optional, and route.params itself may be undefined; the title then ends in an
  // empty table number.
  const menu = useMenuSelection({ tableId: route.params?.tableId, billId: route.params?.billId, navigation });
  const isTablet = useIsTabletLayout();
  const hasNotes = useCapability('line-notes');
  const { chosenCounts, selectedProducts, increaseQuantity, decreaseQuantity, setLineNote } = menu;
  // Cards must receive this guarded function, not menu.addProductToBill, or an add would bypass
  // the sold-out check.
  const addProductToBill = useSoldOutGuard(menu.addProductToBill);
  // Rebuilt when a count or the selection changes, so every value read inside has to be in the
  // dependency list or cards would show old counts and notes. A product without a chosen count
  // starts at 1. The note is an empty string for a selected product that has none, which shows an
  // empty field, and undefined for an unselected product or without the capability, which shows no
  // field.
  const renderMenuCard = useCallback(
    (item: MenuItem) => (
      <MenuCard
        item={item}
        count={chosenCounts[item.id] ?? 1}
        onIncrease={increaseQuantity}
        onDecrease={decreaseQuantity}
        onAdd={addProductToBill}
        note={hasNotes && selectedProducts[item.id] ? (selectedProducts[item.id].note ?? '') : undefined}
        onChangeNote={setLineNote}
      />
    ),
    [chosenCounts, selectedProducts, hasNotes, increaseQuantity, decreaseQuantity, addProductToBill, setLineNote]
  );
  // Wraps the card renderer, and the grid gets only the wrapped one. Like the hooks above, it has
  // to run before the loading return, since React needs the same hooks in the same order on each
  // render.
  const renderCard = useSoldOutVeils(renderMenuCard);

  if (menu.isLoading) return <Spinner fill />;

  // on a phone in a menu of the header, on a tablet as buttons under the cart beside the menu
  const operations = (
    <BillOperations bill={menu.openBill} handlers={menu.operationHandlers} placement={isTablet ? 'inline' : 'header'} />
  );

  // Built once and placed in either layout at the end: as the main side of TwoPane on a tablet,
  // directly under the header on a phone.
  const menuColumn = (
    <>
      <SavedMenuLine notice={menu.savedMenuNotice} />
      {/* beside the menu on a tablet the cart says it; on a phone the menu does, before the cart is opened */}
      {isTablet ? null : <BillNotice bill={menu.bill} unsentCount={menu.unsentCount} />}
      <SearchField value={menu.searchText} onChangeText={menu.setSearchText} placeholder="Tìm kiếm sản phẩm..." />
      <VirtualGrid
        data={menu.shownItems}
        keyExtractor={keyByPosition}
        renderCard={renderCard}
        minCardWidth={MENU_CARD_MIN_WIDTH}
        besideWidth={isTablet ? SIDE_PANE_WIDTH : 0}
        estimatedRowHeight={MENU_ROW_HEIGHT}
        contentContainerStyle={styles.grid}
      />
      <View style={styles.footer}>
        <FooterButton icon="eye-outline" label="Xem Đơn" onPress={menu.createBill} />
        <FooterButton icon="arrow-back" label="Quay lại" onPress={() => navigation.goBack()} />
      </View>
    </>
  );

  // The operations element is placed once per layout, in the header on a phone and as the cart
  // pane's extraActions on a tablet. The dialog for line voids stands outside both layouts, so it
  // is available in each.
  return (
    <View style={styles.screen}>
      <Header
        title={`Thực đơn Bàn ${menu.bill.tableId ?? ''}`}
        onBack={() => navigation.goBack()}
        right={
          <View style={styles.headerButtons}>
            {isTablet ? null : operations}
            <IconButton icon="cart-outline" label="Giỏ hàng" onPress={menu.createBill} badge={menu.totalItemsInCart} />
          </View>
        }
      />
      <VoidReasonDialog voids={menu.lineVoid} />
      {isTablet ? (
        <TwoPane
          main={menuColumn}
          side={
            <TableCartPane
              selection={menu.selectedProducts}
              setSelection={menu.setSelectedProducts}
              tableId={menu.bill.tableId}
              navigation={navigation}
              bill={menu.bill}
              extraActions={operations}
            />
          }
          sideTestID="table-cart"
        />
      ) : (
        menuColumn
      )}
    </View>
  );
}

// memoised: a count changed on one card, a search or a scroll leaves the other cards as they are
const MenuCard = memo(function MenuCard({
  item,
  count,
  onIncrease,
  onDecrease,
  onAdd,
  note,
  onChangeNote,
}: {
  item: MenuItem;
  /**
   * The count on the stepper, which is also the quantity handed to onAdd; it is not the quantity
   * already in the cart.
   */
  count: number;
  /**
   * Handlers take the id instead of being bound per card in the renderer. Inline closures there
   * would be new on each render and defeat the memo, which compares props by identity.
   */
  onIncrease: (id: string) => void;
  onDecrease: (id: string) => void;
  onAdd: (item: MenuItem, quantity: number) => void;
  /** The line's note while the product is in the selection (with line notes); undefined shows no field. */
  note?: string;
  onChangeNote: (id: string, note: string) => void;
}) {
  // The arrow functions below bind this card's item and count. They are created inside the
  // memoised component, so they cost nothing while its props stay the same.
  return (
    <View style={styles.card} testID={`menu-${item.id}`}>
      <Image source={{ uri: item.image }} style={styles.picture} />
      <Text style={styles.name} numberOfLines={2}>
        {item.name}
      </Text>
      <Text style={styles.price}>{formatPriceToVND(item.price)}</Text>
      <QuantityStepper
        name={item.name}
        count={count}
        onMinus={() => onDecrease(item.id)}
        onPlus={() => onIncrease(item.id)}
        minusLabel={`Giảm ${item.name}`}
        plusLabel={`Tăng ${item.name}`}
        style={styles.counter}
      />
      <Pressable
        onPress={() => onAdd(item, count)}
        role="button"
        aria-label={`Thêm ${item.name}`}
        style={styles.addButton}
      >
        <Ionicons name="cart-outline" size={18} color={colors.white} />
        <Text style={styles.addText}>Thêm</Text>
      </Pressable>
      {note === undefined ? null : (
        <LineNoteField name={item.name} note={note} onChange={(text) => onChangeNote(item.id, text)} />
      )}
    </View>
  );
});

/**
 * The picture is a circle because its radius, 45, is half of its 90 side; change them together.
 * Anything that alters the height of a card also affects how well MENU_ROW_HEIGHT estimates a row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  grid: { padding: spacing.sm },
  card: {
    flex: 1,
    margin: spacing.xs,
    padding: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    alignItems: 'center',
    elevation: 2,
  },
  picture: { width: 90, height: 90, borderRadius: 45, backgroundColor: colors.border },
  name: { marginTop: spacing.sm, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  price: { marginTop: spacing.xs, color: colors.orangeDeep, fontWeight: '600' },
  counter: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
    minHeight: TAP_TARGET,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.orangeDeep,
    borderRadius: radius.sm,
  },
  addText: { color: colors.white, fontWeight: 'bold', marginLeft: spacing.xs },
  footer: { flexDirection: 'row', padding: spacing.md, backgroundColor: colors.white },
});
