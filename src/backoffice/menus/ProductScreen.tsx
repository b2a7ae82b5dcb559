/*
 * Draws the portal's product list and connects its buttons to navigation and deletion.
 * useProductCatalogue supplies the paged list and the delete question, and PagedPortalList takes
 * that list together with the header, the row renderer and, as its child, the floating add button.
 * ProductRow formats one row and reports presses through callbacks, so the decision what edit and
 * delete do stays in ProductScreen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/navigation';
import { formatPriceToVND } from '../../lib/format';
import { colors, fontSize, radius, spacing } from '../../lib/theme';
import { ActionButton } from '../../ui/ActionButton';
import { Card } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { IconButton } from '../../ui/IconButton';
import { PagedPortalList } from '../PagedPortalList';
import type { CatalogueRow } from './productRows';
import { useProductCatalogue } from './useProductCatalogue';

/** The portal's product catalogue; creating and editing are the personal shop's product screens. */
export function ProductScreen({ navigation }: ScreenProps<'Products'>) {
  const catalogue = useProductCatalogue(navigation);
  const openCreate = () => navigation.navigate('PersonalCreateProduct');
  // Taken out of the hook's result because that object is new on every render; as a dependency it
  // would rebuild renderRow each time.
  const { confirmDeleteProduct } = catalogue;
  // Keeps its identity until navigation or confirmDeleteProduct changes. Editing hands over the
  // whole row, which already has the shape the edit screen takes, while deleting needs just the
  // id, the portal's product code.
  const renderRow = useCallback(
    (row: CatalogueRow) => (
      <ProductRow
        row={row}
        onEdit={() => navigation.navigate('PersonalEditProduct', { product: row })}
        onDelete={() => confirmDeleteProduct(row.id)}
      />
    ),
    [navigation, confirmDeleteProduct]
  );

  return (
    <PagedPortalList
      list={catalogue.list}
      header={
        <Header
          title="Danh sách sản phẩm"
          onBack={() => navigation.goBack()}
          right={<IconButton icon="add-circle-outline" label="Thêm sản phẩm" onPress={openCreate} />}
        />
      }
      searchPlaceholder="Tìm kiếm sản phẩm..."
      emptyText="Không có dữ liệu"
      renderRow={renderRow}
    >
      <Pressable style={styles.floatingAdd} onPress={openCreate} role="button" aria-label="Thêm sản phẩm mới">
        <Ionicons name="add-circle" size={64} color={colors.brand} />
      </Pressable>
    </PagedPortalList>
  );
}

/**
 * A quantity the portal did not send is null and shows as 0, so a shown 0 means either no stock or
 * no figure.
 */
function ProductRow({ row, onEdit, onDelete }: { row: CatalogueRow; onEdit: () => void; onDelete: () => void }) {
  return (
    <Card>
      <Text style={styles.name}>{row.name}</Text>
      <Text style={styles.detail}>Giá bán: {formatPriceToVND(row.price)}</Text>
      <Text style={styles.detail}>Mã sản phẩm: {row.idProduct}</Text>
      <Text style={styles.detail}>
        Số lượng: {row.quantity ?? 0} {row.unit}
      </Text>
      <Text style={styles.detail}>Trạng thái: {row.status === 'online' ? 'Online' : 'Offline'}</Text>
      <View style={styles.buttons}>
        <ActionButton label="Chỉnh sửa" icon="create-outline" onPress={onEdit} style={styles.button} />
        <ActionButton
          label="Xóa"
          icon="trash-outline"
          color={colors.tomatoDeep}
          onPress={onDelete}
          style={[styles.button, styles.lastButton]}
        />
      </View>
    </Card>
  );
}

/**
 * floatingAdd is positioned absolutely, so it lies over the list and takes no room in the layout.
 * The two row buttons share the width through flex: 1, and lastButton adds the gap between them.
 */
const styles = StyleSheet.create({
  name: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text, marginBottom: spacing.xs },
  detail: { fontSize: fontSize.body, color: colors.text, marginTop: 2 },
  buttons: { flexDirection: 'row', marginTop: spacing.md },
  button: { flex: 1, paddingVertical: spacing.sm, borderRadius: radius.sm },
  lastButton: { marginLeft: spacing.sm },
  floatingAdd: { position: 'absolute', right: spacing.lg, bottom: spacing.xl },
});
