/*
 * Draws the admin's menu list and the two dialogs that change it, while the state and the portal
 * calls sit in useMenuList. Each row is a MenuRow that gets its data and callbacks from the screen
 * and keeps no state. A press on a row's bin only picks that row for the delete question; the
 * request goes out when the question is confirmed. The add dialog edits the hook's form text by
 * text and shows the hook's error, so it stays open after a failed add.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/navigation';
import { formatPriceToVND } from '../../lib/format';
import { colors, fontSize } from '../../lib/theme';
import { Card } from '../../ui/Card';
import { FormDialog } from '../../ui/FormDialog';
import { Header } from '../../ui/Header';
import { IconButton } from '../../ui/IconButton';
import { SoldOutToggle } from '../../ui/soldOutMarks';
import { DeleteQuestion, DialogField } from '../dialogParts';
import type { MenuForm, MenuRecord } from './menuRecords';
import { PagedPortalList } from '../PagedPortalList';
import { useMenuList } from './useMenuList';

/**
 * Drives the inputs of the add dialog in this order. The field name is also the React key, so a
 * field may stand here only once. isNumeric merely picks the keyboard: the form keeps "25000" as
 * text, and it becomes the number 25000 when the request body is built.
 */
const ADD_FIELDS: { field: keyof MenuForm; placeholder: string; isNumeric?: boolean }[] = [
  { field: 'code', placeholder: 'Mã sản phẩm (bắt buộc)' },
  { field: 'name', placeholder: 'Tên sản phẩm (bắt buộc)' },
  { field: 'price', placeholder: 'Giá bán (VND, bắt buộc)', isNumeric: true },
  { field: 'unit', placeholder: 'Đơn vị tính (VD: Ly, Tô, bắt buộc)' },
];

/** The admin's menu on the portal: listed page by page, searched, added to and deleted from. */
export function MenuListScreen({ navigation }: ScreenProps<'MenuList'>) {
  const menu = useMenuList();
  // Taken out one by one because the hook returns a new object on each render; depending on `menu`
  // itself would rebuild renderRow every time.
  const { confirmDeleteMenu, soldOut, toggleSoldOut } = menu;
  // soldOut has to be a dependency, or rows would go on showing old marks. The lookup uses the
  // code as text, the same key that toggleSoldOut marks under. A null toggleSoldOut is passed on
  // as null, which hides the switch.
  const renderRow = useCallback(
    (row: MenuRecord) => (
      <MenuRow
        row={row}
        onDelete={() => confirmDeleteMenu(row)}
        isSoldOut={soldOut.has(String(row.IdMenu))}
        onToggleSoldOut={toggleSoldOut ? () => toggleSoldOut(row) : null}
      />
    ),
    [confirmDeleteMenu, soldOut, toggleSoldOut]
  );

  return (
    <PagedPortalList
      list={menu.list}
      header={
        <Header
          title="Menu"
          right={<IconButton icon="add-circle-outline" label="Thêm Menu" onPress={menu.openAddDialog} />}
        />
      }
      searchPlaceholder="Tìm kiếm menu..."
      emptyText="Không có menu"
      renderRow={renderRow}
      barNavigation={navigation}
    >
      <FormDialog
        visible={menu.isAddOpen}
        title="Thêm Menu"
        error={menu.addError}
        onRequestClose={menu.closeAddDialog}
        onBackdropPress={menu.closeAddDialog}
        actions={[
          { label: 'Hủy', kind: 'cancel', onPress: menu.closeAddDialog },
          { label: 'Thêm', onPress: () => void menu.handleAddMenu() },
        ]}
      >
        {ADD_FIELDS.map(({ field, placeholder, isNumeric }) => (
          <DialogField
            key={field}
            placeholder={placeholder}
            value={menu.form[field]}
            onChangeText={(text) => menu.setField(field, text)}
            keyboardType={isNumeric ? 'numeric' : 'default'}
          />
        ))}
      </FormDialog>
      <DeleteQuestion
        title="Xóa Menu"
        kind="menu"
        name={menu.pendingRow?.NameMenu}
        onClose={menu.closeDeleteDialog}
        onDelete={() => void menu.handleDeleteMenu()}
      />
    </PagedPortalList>
  );
}

/**
 * Lays out one item from its props alone. The "Hết" mark depends only on isSoldOut, so someone
 * without the switch still sees it.
 */
function MenuRow({
  row,
  onDelete,
  isSoldOut,
  onToggleSoldOut,
}: {
  row: MenuRecord;
  onDelete: () => void;
  isSoldOut: boolean;
  /** With sold-out marks, for the admin. */
  onToggleSoldOut: (() => void) | null;
}) {
  // The item's name goes into the labels of the row's controls, so that the same button on
  // different rows can be told apart.
  return (
    <Card style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.name}>{row.NameMenu}</Text>
        <Text style={styles.price}>{formatPriceToVND(row.Price)}</Text>
        {isSoldOut ? <Text style={styles.soldOut}>Hết</Text> : null}
      </View>
      {onToggleSoldOut ? <SoldOutToggle name={row.NameMenu} isSoldOut={isSoldOut} onToggle={onToggleSoldOut} /> : null}
      <IconButton icon="trash-outline" label={`Xóa ${row.NameMenu}`} color={colors.tomatoDeep} onPress={onDelete} />
    </Card>
  );
}

/**
 * `flex: 1` on the texts takes the width left over, which keeps the buttons at the right edge even
 * beside a short name.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  name: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  price: { marginTop: 2, color: colors.orangeDeep, fontWeight: '600' },
  soldOut: { marginTop: 2, color: colors.red, fontWeight: 'bold' },
});
