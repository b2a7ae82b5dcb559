/*
 * Shows the stock list with buttons to raise or lower an item's count and one to request a
 * quantity of it. The hook does the changes: the plus and minus buttons pass it only the id, while
 * a request passes the whole item, since the dialog's message names it. Signing out sits in the
 * header and brings its own dialog.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/navigation';
import { ActionButton } from '../../ui/ActionButton';
import { BottomNavigation } from '../../ui/BottomNavigation';
import { Header } from '../../ui/Header';
import { IconButton } from '../../ui/IconButton';
import { useSignOut } from '../../ui/SignOutDialog';
import { Spinner } from '../../ui/Spinner';
import { colors, spacing } from '../../lib/theme';
import { NumberDialog } from '../dialogParts';
import { StockList } from './StockList';
import { useInventory } from './useInventory';

/** A sample stock list held in memory: one more, one less, or a request of some quantity. */
export function InventoryScreen({ navigation }: ScreenProps<'Inventory'>) {
  const inventory = useInventory();
  // the real sign-out: a bare jump to Login would leave the session stored for the next start
  const signOut = useSignOut('en', navigation);

  // Tests for missing items, not for an empty list: an empty array is truthy and gets past this
  // line. Both hooks run before it, so their order stays the same once the items arrive.
  if (!inventory.items) return <Spinner fill />;

  // The sign-out hook supplies two pieces, the header button and the dialog, and both have to be
  // rendered for the button to have something to open. The request dialog has its own open flag
  // apart from the requested item, so the message allows for there being no item.
  return (
    <View style={styles.screen}>
      <Header title="Quản lý tồn kho" right={signOut.headerButton} />
      <StockList
        items={inventory.items}
        linesOf={(item) => [`Số lượng: ${item.stock}`]}
        renderActions={(item) => (
          <>
            <IconButton
              icon="remove-circle-outline"
              label={`Giảm ${item.name}`}
              color={colors.tomatoDeep}
              onPress={() => inventory.decreaseStock(item.id)}
            />
            <IconButton
              icon="add-circle-outline"
              label={`Tăng ${item.name}`}
              color={colors.brand}
              onPress={() => inventory.increaseStock(item.id)}
            />
            <ActionButton
              label="Request"
              onPress={() => inventory.openRequestDialog(item)}
              style={styles.request}
              color={colors.orangeDeep}
            />
          </>
        )}
      />
      <BottomNavigation navigation={navigation} />
      <NumberDialog
        visible={inventory.isRequestOpen}
        title="Request Inventory"
        message={`Enter the quantity you want to request for ${inventory.requestedItem?.name ?? ''}.`}
        placeholder="Quantity"
        value={inventory.quantityText}
        onChangeText={inventory.setQuantityText}
        confirmLabel="Request"
        onClose={inventory.closeRequestDialog}
        onConfirm={inventory.handleRequest}
      />
      {signOut.dialog}
    </View>
  );
}

/**
 * The left margin sets the request button apart from the plus icon beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  request: { marginLeft: spacing.sm, paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
});
