/*
 * Draws the staff list with its add, edit and delete dialogs, while useStaffAccounts holds the
 * state and does the work. A press in a row hands that row to the hook, and the hook's state then
 * decides which dialog is visible and what it contains. Add and edit share one dialog component
 * that differs only in its texts, and each has its own form and error. Nothing here checks a field
 * or sends a request; the components pass on input and show what comes back.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/navigation';
import { colors, fontSize, radius, spacing } from '../../lib/theme';
import { Card } from '../../ui/Card';
import { FieldLabel, FormDialog } from '../../ui/FormDialog';
import { Header } from '../../ui/Header';
import { IconButton } from '../../ui/IconButton';
import { DeleteQuestion, DialogField } from '../dialogParts';
import { PagedPortalList } from '../PagedPortalList';
import { isActive, type StaffAccount, type StaffForm } from './staffAccounts';
import { useStaffAccounts } from './useStaffAccounts';

/** The business's staff accounts: listed page by page, searched by user name, added, edited and deleted. */
export function PeopleScreen({ navigation }: ScreenProps<'People'>) {
  const staff = useStaffAccounts();
  // Taken out by name so that the callback below can depend on these two functions and not on the
  // whole staff object.
  const { confirmEditUser, confirmDeleteUser } = staff;
  // Keeps the same function between renders until one of the two handlers changes, so the list is
  // not given a new row renderer for each letter typed in a dialog.
  const renderRow = useCallback(
    (row: StaffAccount) => (
      <StaffRow row={row} onEdit={() => confirmEditUser(row)} onDelete={() => confirmDeleteUser(row)} />
    ),
    [confirmEditUser, confirmDeleteUser]
  );

  // Both account dialogs stay in the tree and are switched by their isOpen flag. The question gets
  // its name from the pending row, which is undefined while no deletion is being asked about.
  return (
    <PagedPortalList
      list={staff.list}
      header={
        <Header
          title="Quản Lý Nhân Viên"
          right={<IconButton icon="add-circle-outline" label="Thêm Nhân Viên" onPress={staff.add.open} />}
        />
      }
      searchPlaceholder="Tìm kiếm nhân viên..."
      emptyText="Không có nhân viên"
      renderRow={renderRow}
      barNavigation={navigation}
    >
      <AccountDialog
        dialog={staff.add}
        title="Thêm Nhân Viên"
        passwordPlaceholder="Mật khẩu (bắt buộc)"
        disabledLabel="Vô hiệu"
        confirmLabel="Thêm"
      />
      <AccountDialog
        dialog={staff.edit}
        title="Chỉnh Sửa Nhân Viên"
        passwordPlaceholder="Mật khẩu mới (tùy chọn)"
        disabledLabel="Vô hiệu quả"
        confirmLabel="Cập nhật"
      />
      <DeleteQuestion
        title="Xóa Nhân Viên"
        kind="nhân viên"
        name={staff.pendingRow?.username}
        onClose={staff.closeDeleteDialog}
        onDelete={() => void staff.handleDeleteUser()}
      />
    </PagedPortalList>
  );
}

/**
 * Shows one account. The e-mail line needs a non-empty string, because the portal may leave the
 * field out or send it empty. The status goes through isActive, the same test that presets the
 * edit form. Both button labels contain the user name, so 'Xóa bep_2' and 'Xóa admin' can be told
 * apart by a screen reader and by the tests.
 */
function StaffRow({ row, onEdit, onDelete }: { row: StaffAccount; onEdit: () => void; onDelete: () => void }) {
  return (
    <Card style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.detail}>Mã: {String(row.id)}</Text>
        <Text style={styles.name}>{row.username}</Text>
        {typeof row.email === 'string' && row.email !== '' ? <Text style={styles.detail}>{row.email}</Text> : null}
        <Text style={styles.detail}>Trạng thái: {isActive(row) ? 'Kích hoạt' : 'Vô hiệu'}</Text>
      </View>
      <IconButton icon="pencil-outline" label={`Chỉnh sửa ${row.username}`} color={colors.brand} onPress={onEdit} />
      <IconButton icon="trash-outline" label={`Xóa ${row.username}`} color={colors.tomatoDeep} onPress={onDelete} />
    </Card>
  );
}

/**
 * What the dialog needs from the hook; staff.add and staff.edit must both fit this shape.
 */
interface AccountDialogState {
  isOpen: boolean;
  close: () => void;
  form: StaffForm;
  /**
   * Takes a function from the old form to the new one, not a finished form.
   */
  setForm: (update: (form: StaffForm) => StaffForm) => void;
  error: string;
  /**
   * The dialog does not wait for this promise. The outcome comes back through isOpen, form and
   * error.
   */
  submit: () => Promise<void>;
}

/**
 * Fully controlled: it has no state of its own, so what was typed survives closing unless the
 * owner resets the form. The backdrop, the system's close request and 'Hủy' all lead to the same
 * close.
 */
function AccountDialog({
  dialog,
  title,
  passwordPlaceholder,
  disabledLabel,
  confirmLabel,
}: {
  dialog: AccountDialogState;
  title: string;
  passwordPlaceholder: string;
  /**
   * Separate from the 'Kích hoạt' label because the two dialogs word the disabled choice
   * differently; the tests find the radios by these exact texts.
   */
  disabledLabel: string;
  confirmLabel: string;
}) {
  // Called with a field name, it returns the change handler for that field. Spreading the latest
  // form keeps the other fields, so typing an e-mail and then choosing a status loses neither. The
  // status choices use it too, with '1' or '0' as the value.
  const set = (field: keyof StaffForm) => (value: string) => dialog.setForm((form) => ({ ...form, [field]: value }));
  return (
    <FormDialog
      visible={dialog.isOpen}
      title={title}
      error={dialog.error}
      onRequestClose={dialog.close}
      onBackdropPress={dialog.close}
      actions={[
        { label: 'Hủy', kind: 'cancel', onPress: dialog.close },
        { label: confirmLabel, onPress: () => void dialog.submit() },
      ]}
    >
      <DialogField placeholder="Tên đăng nhập (bắt buộc)" value={dialog.form.username} onChangeText={set('username')} />
      <DialogField
        placeholder="Email (bắt buộc)"
        value={dialog.form.email}
        onChangeText={set('email')}
        keyboardType="email-address"
      />
      <DialogField
        placeholder={passwordPlaceholder}
        value={dialog.form.password}
        onChangeText={set('password')}
        isSecret
      />
      <FieldLabel>Trạng thái:</FieldLabel>
      <View style={styles.choices} role="radiogroup">
        <StatusChoice label="Kích hoạt" isChosen={dialog.form.status === '1'} onPress={() => set('status')('1')} />
        <StatusChoice label={disabledLabel} isChosen={dialog.form.status === '0'} onPress={() => set('status')('0')} />
      </View>
    </FormDialog>
  );
}

/**
 * One radio of the status pair. It keeps no state: a press only reports, and the mark moves when
 * the form's status comes back changed. With a status other than '1' or '0', neither choice would
 * be marked.
 */
function StatusChoice({ label, isChosen, onPress }: { label: string; isChosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={isChosen}
      aria-label={label}
      style={[styles.choice, isChosen && styles.chosen]}
    >
      <Text style={[styles.choiceLabel, isChosen && styles.chosenLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The chosen styles are applied after the base ones and override the border and text colours, so
 * their place in the style arrays matters. The text column takes the free width and leaves the two
 * icon buttons at the end of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  name: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text, marginVertical: 2 },
  detail: { fontSize: fontSize.body, color: colors.textMuted },
  choices: { flexDirection: 'row', marginBottom: spacing.sm },
  choice: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    marginRight: spacing.sm,
  },
  chosen: { backgroundColor: colors.brand, borderColor: colors.brand },
  choiceLabel: { color: colors.text, fontWeight: '600' },
  chosenLabel: { color: colors.white },
});
