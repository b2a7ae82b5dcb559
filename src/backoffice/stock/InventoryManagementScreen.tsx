/*
 * Shows the stock items that match the search text and lets the user enter a new stock value for
 * one of them. The hook holds the items, the search text and the dialog's state; the screen only
 * wires them to the search field, the list and the number dialog.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/navigation';
import { ActionButton } from '../../ui/ActionButton';
import { Header } from '../../ui/Header';
import { SearchField } from '../../ui/SearchField';
import { Spinner } from '../../ui/Spinner';
import { colors, spacing } from '../../lib/theme';
import { NumberDialog } from '../dialogParts';
import { StockList } from './StockList';
import { useInventoryManagement } from './useInventory';

/** Sample stock with prices, searched by name, each item's stock set to a new value. */
export function InventoryManagementScreen({ navigation }: ScreenProps<'InventoryManagement'>) {
  const stock = useInventoryManagement();

  // The second check also narrows the type, so the list below can take shownItems without a
  // fallback. An empty search result is still an array and shows an empty list, not the spinner.
  if (stock.isLoading || !stock.shownItems) return <Spinner fill />;

  // The chosen item is the dialog's open flag. The dialog stays in the tree while closed, so its
  // message needs the empty fallback for a null item. Prices get two decimals, so 3.5 reads $3.50.
  return (
    <View style={styles.screen}>
      {/* no navigation bar here: without a back arrow the screen would be a dead end */}
      <Header title="Inventory Management" onBack={navigation.canGoBack?.() ? () => navigation.goBack() : undefined} />
      <SearchField value={stock.searchText} onChangeText={stock.setSearchText} placeholder="Search inventory..." />
      <StockList
        items={stock.shownItems}
        linesOf={(item) => [`Stock: ${item.stock}`, `Price: $${item.price.toFixed(2)}`]}
        renderActions={(item) => (
          <ActionButton label="Adjust Stock" onPress={() => stock.openStockDialog(item)} style={styles.adjust} />
        )}
      />
      <NumberDialog
        visible={stock.adjustedItem !== null}
        title="Adjust Stock"
        message={`Enter new stock value for ${stock.adjustedItem?.name ?? ''}.`}
        placeholder="New Stock"
        value={stock.stockText}
        onChangeText={stock.setStockText}
        confirmLabel="Confirm"
        onClose={stock.closeStockDialog}
        onConfirm={stock.handleAdjustStock}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  adjust: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
});
