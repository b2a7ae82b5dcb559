/*
 * Shows a searchable stock list with prices and a dialog that sets one item's stock. The
 * useInventoryManagement hook holds the state: the search text, the filtered rows, the item being
 * adjusted and the typed number. A row's button hands its item to the hook, which makes the dialog
 * visible; Confirm calls the hook's handler, and the screen just redraws from the result. Row
 * styles are shared with InventoryScreen.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { ActionButton } from '../ui/ActionButton';
import { Card } from '../ui/Card';
import { FormDialog, dialogStyles } from '../ui/FormDialog';
import { Header } from '../ui/Header';
import { SearchField } from '../ui/SearchField';
import { Spinner } from '../ui/Spinner';
import { colors, spacing } from '../lib/theme';
import { inventoryStyles } from './InventoryScreen';
import { DialogField } from './dialogParts';
import { useInventoryManagement } from './useInventory';

/** Sample stock with prices, searched by name, each item's stock set to a new value. */
export function InventoryManagementScreen({ navigation }: ScreenProps<'InventoryManagement'>) {
  const stock = useInventoryManagement();

  // An empty array is truthy, so a search without matches still reaches the list and keeps the
  // search field on screen; the spinner is for loading or for rows that are not there yet.
  if (stock.isLoading || !stock.shownItems) return <Spinner fill />;

  // The dialog has no open flag of its own: it is visible exactly while adjustedItem is not null,
  // and the optional chaining covers the renders in between. Prices are shown with two decimals,
  // so 3.5 reads $3.50.
  return (
    <View style={styles.screen}>
      {/* no navigation bar here: without a back arrow the screen would be a dead end */}
      <Header title="Inventory Management" onBack={navigation.canGoBack?.() ? () => navigation.goBack() : undefined} />
      <SearchField value={stock.searchText} onChangeText={stock.setSearchText} placeholder="Search inventory..." />
      <FlatList
        data={stock.shownItems}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={inventoryStyles.list}
        renderItem={({ item }) => (
          <Card style={inventoryStyles.row}>
            <View style={inventoryStyles.details}>
              <Text style={inventoryStyles.name}>{item.name}</Text>
              <Text style={inventoryStyles.line}>Stock: {item.stock}</Text>
              <Text style={inventoryStyles.line}>Price: ${item.price.toFixed(2)}</Text>
            </View>
            <ActionButton label="Adjust Stock" onPress={() => stock.openStockDialog(item)} style={styles.adjust} />
          </Card>
        )}
      />
      <FormDialog
        visible={stock.adjustedItem !== null}
        title="Adjust Stock"
        onRequestClose={stock.closeStockDialog}
        actions={[
          { label: 'Cancel', kind: 'cancel', onPress: stock.closeStockDialog },
          { label: 'Confirm', onPress: stock.handleAdjustStock },
        ]}
      >
        <Text style={dialogStyles.message}>Enter new stock value for {stock.adjustedItem?.name}.</Text>
        <DialogField
          value={stock.stockText}
          onChangeText={stock.setStockText}
          placeholder="New Stock"
          keyboardType="numeric"
        />
      </FormDialog>
    </View>
  );
}

/**
 * These hold what differs from the shared row styles; adjust tightens the button's padding to suit
 * a list row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  adjust: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
});
