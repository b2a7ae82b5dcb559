/*
 * Lists the shop's products as cards and passes each card's actions on to usePersonalProducts or
 * to navigation. The hook owns the rows, the search text and the changes; the cards keep no state
 * and only report what was pressed. Creating and editing happen on other screens, so the list is
 * fetched again when this one gains focus, and their results appear on return.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { formatPriceToVND } from '../lib/format';
import { colors, fontSize, radius, spacing } from '../lib/theme';
import { Card } from '../ui/Card';
import { Header } from '../ui/Header';
import { IconButton, type IconName } from '../ui/IconButton';
import { SearchField } from '../ui/SearchField';
import { Spinner } from '../ui/Spinner';
import { useOnFocus } from '../ui/useOnFocus';
import { SoldOutToggle } from '../ui/soldOutMarks';
import { isProductSoldOut, type PersonalProduct } from './catalogue';
import { FloatingButton } from './FloatingButton';
import { RefusedUpload } from './RefusedUpload';
import { useGridColumns } from '../ui/useGridColumns';
import { usePersonalProducts } from './usePersonalProducts';

/** The shop's catalogue on the device: search by name, edit, delete, add. */
export function PersonalProductListScreen({ navigation }: ScreenProps<'PersonalProductList'>) {
  const list = usePersonalProducts();
  const { columns, cellStyle } = useGridColumns(360, 1);
  // Without this fetch on focus, a product added or edited on another screen would be missing or
  // stale here after going back.
  useOnFocus(navigation, () => void list.fetchProducts());
  // Shared by the header icon and the floating button, so both lead to the same form.
  const openCreate = () => navigation.navigate('PersonalCreateProduct');

  // Placed after the hooks so that they run in the same order whether or not the list is loading.
  if (list.isLoading) return <Spinner fill />;

  // FlatList cannot change numColumns once mounted, so the column count is also its key: going
  // from 1 to 2 columns, as on a rotation, mounts a new list, which starts again at the top. Rows
  // are keyed by their database id, so a card keeps its identity when a search or a deletion moves
  // it.
  return (
    <View style={styles.screen}>
      <Header
        title="Danh sách sản phẩm"
        onBack={navigation.goBack}
        right={<IconButton icon="add-circle-outline" label="Thêm sản phẩm" onPress={openCreate} />}
      />
      <SearchField value={list.searchText} onChangeText={list.handleSearch} placeholder="Tìm kiếm sản phẩm..." />
      <FlatList
        key={columns}
        numColumns={columns}
        data={list.shownProducts}
        keyExtractor={(product) => String(product.id)}
        renderItem={({ item }) => (
          <ProductCard
            style={cellStyle}
            product={item}
            onEdit={() => navigation.navigate('PersonalEditProduct', { product: item })}
            onDelete={() => list.confirmDeleteProduct(item.id)}
            onSendAgain={() => void list.sendProductAgain(item.id)}
            onToggleSoldOut={() => void list.toggleSoldOut(item)}
          />
        )}
        ListEmptyComponent={<Text style={styles.empty}>Không có dữ liệu</Text>}
        contentContainerStyle={styles.content}
      />
      <FloatingButton icon="add-circle" label="Thêm sản phẩm mới" onPress={openCreate} />
    </View>
  );
}

/**
 * The callbacks take no arguments because the list has already bound them to the row. They are new
 * on each list render, so wrapping this card in memo would gain nothing as it stands.
 */
function ProductCard({
  style,
  product,
  onEdit,
  onDelete,
  onSendAgain,
  onToggleSoldOut,
}: {
  style: ViewStyle;
  product: PersonalProduct;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Reachable only while the product carries a refusal reason, since the button for it is part of
   * that notice.
   */
  onSendAgain: () => void;
  onToggleSoldOut: () => void;
}) {
  // Worked out once so that the warning line and the toggle cannot disagree.
  const isSoldOut = isProductSoldOut(product);
  // Sold out and refused are independent, so a card can show both notices, one or neither. A null,
  // absent or empty refusal reason hides its notice. Any status other than exactly 'online' reads
  // as Offline.
  return (
    <Card style={style}>
      <Text style={styles.name}>{product.name}</Text>
      <Text style={styles.line}>Giá bán: {formatPriceToVND(product.price)}</Text>
      <Text style={styles.line}>Mã sản Phẩm: {product.idProduct}</Text>
      <Text style={styles.line}>Số lượng: {product.quantity}</Text>
      <Text style={styles.line}>Trạng thái: {product.status === 'online' ? 'Online' : 'Offline'}</Text>
      {isSoldOut ? <Text style={styles.soldOut}>Hết: thực đơn không bán món này</Text> : null}
      {product.upload_refusal ? <RefusedUpload reason={product.upload_refusal} onSendAgain={onSendAgain} /> : null}
      <View style={styles.actions}>
        <SoldOutToggle name={product.name} isSoldOut={isSoldOut} onToggle={onToggleSoldOut} />
        <CardButton icon="create-outline" label="Chỉnh sửa" color={colors.brand} onPress={onEdit} />
        <CardButton icon="trash-outline" label="Xóa" color={colors.tomatoDeep} onPress={onDelete} />
      </View>
    </Card>
  );
}

/**
 * Needs no separate accessibility label, because the visible text inside the button already names
 * it.
 */
function CardButton({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * Fills the background only; the icon and text stay white, so pick a colour dark enough to read
   * them on.
   */
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} role="button" style={[styles.cardButton, { backgroundColor: color }]}>
      <Ionicons name={icon} size={18} color={colors.white} />
      <Text style={styles.cardButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * As the floating button lies over the list, the content ends with 96 of padding to keep the last
 * card's own buttons within reach.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 96 },
  name: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text, marginBottom: spacing.xs },
  line: { color: colors.textMuted, marginTop: 2 },
  soldOut: { color: colors.red, fontWeight: 'bold', marginTop: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.sm },
  cardButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    marginLeft: spacing.sm,
  },
  cardButtonText: { color: colors.white, fontWeight: 'bold', marginLeft: spacing.xs },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: spacing.xl },
});
