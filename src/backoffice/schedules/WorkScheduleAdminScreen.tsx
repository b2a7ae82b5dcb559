/*
 * Draws the admin's shift editor from the single object that `useWorkScheduleAdmin` returns; the
 * components here keep no state of their own. The filter picker narrows the rows handed to
 * `ScheduleList`, and the two buttons on a row either open the form on that shift or ask before
 * deleting it. The form dialog receives the same object, so a change in a field goes to the hook
 * and comes back as the next `form` value. Until the first load ends, a spinner stands in place of
 * everything else.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/navigation';
import { BottomNavigation } from '../../ui/BottomNavigation';
import { FieldLabel, FormDialog } from '../../ui/FormDialog';
import { Header } from '../../ui/Header';
import { IconButton } from '../../ui/IconButton';
import { Spinner } from '../../ui/Spinner';
import { colors, spacing } from '../../lib/theme';
import { DialogField } from '../dialogParts';
import { DropDownPicker, type PickerChoice } from '../DropDownPicker';
import { ScheduleList } from './ScheduleList';
import { ALL_POSITIONS, POSITIONS, WEEKDAYS } from './scheduleRecords';
import { useWorkScheduleAdmin } from './useWorkScheduleAdmin';

/**
 * The value doubles as the label, so the text the admin picks is the text that is sent: 'cooking'
 * becomes { value: 'cooking', label: 'cooking' }.
 */
const asChoices = (values: readonly string[]) => values.map((value) => ({ value, label: value }));
const DAY_CHOICES = asChoices(WEEKDAYS);
const POSITION_CHOICES = asChoices(POSITIONS);

/** The admin's editor of the week's shifts: filter by position, create, update and delete. */
export function WorkScheduleAdminScreen({ navigation }: ScreenProps<'WorkScheduleAdmin'>) {
  const editor = useWorkScheduleAdmin();

  // True only before the first load has ended. A reload after a save therefore leaves the list
  // mounted instead of flashing the spinner.
  if (editor.isLoading) return <Spinner fill />;

  // The filter and its choices cover only the shifts loaded so far: a role first met on page 2
  // joins the picker when that page arrives.
  return (
    <View style={styles.screen}>
      <Header
        title="Lịch Làm Việc"
        onBack={() => navigation.goBack()}
        right={<IconButton icon="add-circle-outline" label="Thêm ca làm việc" onPress={editor.openCreateForm} />}
      />
      <View style={styles.filterRow}>
        <Text style={styles.filterLabel}>Lọc theo vai trò:</Text>
        <DropDownPicker
          label="Lọc theo vai trò"
          style={styles.filterPicker}
          choices={editor.choices.map((role) => ({ value: role, label: role === ALL_POSITIONS ? 'Tất cả' : role }))}
          value={editor.filter}
          onChange={editor.setFilter}
        />
      </View>
      <ScheduleList
        schedules={editor.shownSchedules}
        errorText={editor.errorText}
        emptyText="Không có ca làm việc nào cho vai trò này."
        isLoadingMore={editor.isLoadingMore}
        onEndReached={() => void editor.loadNextPage()}
        renderActions={(schedule) => (
          <>
            <IconButton
              icon="create-outline"
              label="Sửa ca làm việc"
              color={colors.brand}
              onPress={() => editor.openEditModal(schedule)}
            />
            <IconButton
              icon="trash-outline"
              label="Xóa ca làm việc"
              color={colors.tomatoDeep}
              onPress={() => editor.confirmDelete(schedule.id)}
            />
          </>
        )}
      />
      <BottomNavigation navigation={navigation} />
      <ScheduleFormDialog editor={editor} />
    </View>
  );
}

/**
 * `isEditing` switches both the title and the label of the save button, while the hook picks the
 * matching request. Cancelling and the dialog's own close request share `closeForm`, which also
 * drops what was typed.
 */
function ScheduleFormDialog({ editor }: { editor: ReturnType<typeof useWorkScheduleAdmin> }) {
  const { form, handleInputChange: change } = editor;
  // The '' choice matches the blank `user_id` of a new form, so the picker starts on its prompt
  // and saving is refused until an account is picked. Account ids are already text, as in the
  // form, so '7' matches '7'.
  return (
    <FormDialog
      visible={editor.isFormOpen}
      title={editor.isEditing ? 'Cập Nhật Lịch Làm Việc' : 'Tạo Lịch Làm Việc'}
      onRequestClose={editor.closeForm}
      actions={[
        { label: 'Hủy', kind: 'cancel', onPress: editor.closeForm },
        { label: editor.isEditing ? 'Cập Nhật' : 'Tạo', onPress: () => void editor.saveSchedule() },
      ]}
    >
      <PickerField
        label="Nhân viên"
        choices={[
          { value: '', label: 'Chọn nhân viên' },
          ...editor.staff.map((account) => ({ value: account.id, label: account.username })),
        ]}
        value={form.user_id}
        onChange={(value) => change('user_id', value)}
      />
      <PickerField label="Ngày" choices={DAY_CHOICES} value={form.day} onChange={(value) => change('day', value)} />
      <PickerField
        label="Vai trò"
        choices={POSITION_CHOICES}
        value={form.role}
        onChange={(value) => change('role', value)}
      />
      <FieldLabel>Giờ bắt đầu (HH:mm):</FieldLabel>
      <TimeField value={form.start_time} placeholder="VD: 08:00" onChange={(value) => change('start_time', value)} />
      <FieldLabel>Giờ kết thúc (HH:mm):</FieldLabel>
      <TimeField value={form.end_time} placeholder="VD: 12:00" onChange={(value) => change('end_time', value)} />
    </FormDialog>
  );
}

/** A captioned picker of the form; the caption is the picker's name with a colon. */
function PickerField({
  label,
  ...picker
}: {
  /**
   * Given without the colon: 'Ngày' names the picker as it is and is captioned 'Ngày:'.
   */
  label: string;
  choices: readonly PickerChoice[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <>
      <FieldLabel>{`${label}:`}</FieldLabel>
      <DropDownPicker label={label} style={styles.field} {...picker} />
    </>
  );
}

/** Digits with a colon: the iOS number pad has no colon, so its keyboard with punctuation is used. */
function TimeField({
  value,
  placeholder,
  onChange,
}: {
  /**
   * Holds whatever has been typed so far, even if it is no time yet.
   */
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
}) {
  // The keyboard type only suggests characters. Text such as '8h' can still reach the form, so a
  // value from here is not known to be HH:mm.
  return (
    <DialogField
      value={value}
      placeholder={placeholder}
      onChangeText={onChange}
      keyboardType="numbers-and-punctuation"
    />
  );
}

/**
 * `zIndex` draws the filter row above the list that follows it; siblings otherwise paint in order,
 * the later over the earlier.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  filterRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    zIndex: 1,
  },
  filterLabel: { fontSize: 15, fontWeight: '600', color: colors.text, marginRight: spacing.sm, marginTop: 11 },
  filterPicker: { flex: 1, maxWidth: 320 },
  field: { marginBottom: spacing.md },
});
