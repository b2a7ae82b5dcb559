/*
 * Shows the stock list with buttons to lower or raise an item's count and a dialog to request a
 * quantity of it. All stock and dialog state lives in the useInventory hook; the screen passes
 * item ids or items to it and redraws from what it returns. Sign-out comes from its own hook,
 * which supplies a header button and a dialog that are both rendered here. The exported row styles
 * are also used by InventoryManagementScreen.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { ActionButton } from '../ui/ActionButton';
import { BottomNavigation } from '../ui/BottomNavigation';
import { Card } from '../ui/Card';
import { FormDialog, dialogStyles } from '../ui/FormDialog';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { useSignOut } from '../ui/SignOutDialog';
import { Spinner } from '../ui/Spinner';
import { colors, fontSize, spacing } from '../lib/theme';
import { DialogField } from './dialogParts';
import { useInventory } from './useInventory';

/** A sample stock list held in memory: one more, one less, or a request of some quantity. */
export function InventoryScreen({ navigation }: ScreenProps<'Inventory'>) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render, with or without items.
  const inventory = useInventory();
  // the real sign-out: a bare jump to Login would leave the session stored for the next start
  const signOut = useSignOut('en', navigation);

  // Waits for the items to exist, not for them to be many: an empty array passes and gives an
  // empty list.
  if (!inventory.items) return <Spinner fill />;

  // The count buttons pass just the item's id, while Request passes the whole item because the
  // dialog text needs its name. Visibility comes from isRequestOpen and not from requestedItem,
  // hence the optional chaining on the name. Cancel and the dialog's own close request share one
  // handler, so both leave by the same path. The button labels include the item name, which tells
  // otherwise identical icons apart for a screen reader.
  return (
    <View style={styles.screen}>
      <Header title="Quản lý tồn kho" right={signOut.headerButton} />
      <FlatList
        data={inventory.items}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={inventoryStyles.list}
        renderItem={({ item }) => (
          <Card style={inventoryStyles.row}>
            <View style={inventoryStyles.details}>
              <Text style={inventoryStyles.name}>{item.name}</Text>
              <Text style={inventoryStyles.line}>Số lượng: {item.stock}</Text>
            </View>
            <IconButton
              icon="remove-circle-outline"
              label={`Giảm ${item.name}`}
              color={colors.tomato}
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
              color={colors.orange}
            />
          </Card>
        )}
      />
      <BottomNavigation navigation={navigation} />
      <FormDialog
        visible={inventory.isRequestOpen}
        title="Request Inventory"
        onRequestClose={inventory.closeRequestDialog}
        actions={[
          { label: 'Cancel', kind: 'cancel', onPress: inventory.closeRequestDialog },
          { label: 'Request', onPress: inventory.handleRequest },
        ]}
      >
        <Text style={dialogStyles.message}>
          Enter the quantity you want to request for {inventory.requestedItem?.name}.
        </Text>
        <DialogField
          value={inventory.quantityText}
          onChangeText={inventory.setQuantityText}
          placeholder="Quantity"
          keyboardType="numeric"
        />
      </FormDialog>
      {signOut.dialog}
    </View>
  );
}

/** The rows of both sample stock screens. */
export const inventoryStyles = StyleSheet.create({
  list: { paddingVertical: spacing.sm, width: '100%', maxWidth: 760, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  details: { flex: 1 },
  name: { fontSize: fontSize.title + 1, fontWeight: 'bold', color: colors.text },
  line: { fontSize: fontSize.body, color: colors.text, marginTop: 2 },
});

/**
 * The shared row styles are exported separately above; a change there also alters the other stock
 * screen, while a change here stays local.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  request: { marginLeft: spacing.sm, paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
});
