/*
 * Draws the dialogs with which tables and areas are added, edited and deleted, and keeps no state
 * of its own. The settings state passed in says which dialog is visible and holds the typed values
 * and the error line. Text input and chip taps go back through that state's setters, and the
 * action buttons call its handlers. The add and edit dialogs share one set of fields but work on
 * separate forms, so a half-typed new table survives an edit of another one.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, spacing } from '../../lib/theme';
import { Chip } from '../../ui/Chip';
import { FieldLabel, FormDialog, dialogStyles } from '../../ui/FormDialog';
import type { PortalArea } from '../tableRecords';
import { STATUS_CHOICES, type TableForm } from './tableSettings';
import type { TableSettingState } from './useTableSetting';

/** The four dialogs of the table settings; each closes on a tap outside it. */
export function TableSettingDialogs({ settings }: { settings: TableSettingState }) {
  // `dialog` is compared with a different literal for each dialog, so no two are visible together
  // and an unmatched value hides them all. The delete dialog gets no `error`, because a failed
  // delete closes it and is told in an alert.
  const { dialog, closeDialog } = settings;
  return (
    <>
      <FormDialog
        visible={dialog === 'add-table'}
        title="Add Table"
        error={settings.dialogError}
        onRequestClose={closeDialog}
        onBackdropPress={closeDialog}
        actions={[
          { label: 'Cancel', kind: 'cancel', onPress: closeDialog },
          { label: 'Add', onPress: () => void settings.handleAddTable() },
        ]}
      >
        <TableFields form={settings.addForm} onChange={settings.setAddForm} areas={settings.areas} />
      </FormDialog>
      <FormDialog
        visible={dialog === 'add-area'}
        title="Add Area"
        error={settings.dialogError}
        onRequestClose={closeDialog}
        onBackdropPress={closeDialog}
        actions={[
          { label: 'Cancel', kind: 'cancel', onPress: closeDialog },
          { label: 'Add', onPress: () => void settings.handleAddArea() },
        ]}
      >
        <TextInput
          style={dialogStyles.input}
          value={settings.areaName}
          onChangeText={settings.setAreaName}
          placeholder="Area Name (e.g., Khu vực sân vườn)"
          placeholderTextColor={colors.textMuted}
        />
      </FormDialog>
      <FormDialog
        visible={dialog === 'edit-table'}
        title="Edit Table"
        error={settings.dialogError}
        onRequestClose={closeDialog}
        onBackdropPress={closeDialog}
        actions={[
          { label: 'Cancel', kind: 'cancel', onPress: closeDialog },
          { label: 'Update', onPress: () => void settings.handleUpdateTable() },
        ]}
      >
        <TableFields form={settings.editForm} onChange={settings.setEditForm} areas={settings.areas} />
      </FormDialog>
      <FormDialog
        visible={dialog === 'delete-table'}
        title="Delete Table"
        onRequestClose={closeDialog}
        onBackdropPress={closeDialog}
        actions={[
          { label: 'Cancel', kind: 'cancel', onPress: closeDialog },
          { label: 'Delete', kind: 'danger', onPress: () => void settings.handleDeleteTable() },
        ]}
      >
        <Text style={dialogStyles.message}>
          Are you sure you want to delete table &quot;{String(settings.tableToDelete?.TableName ?? '')}&quot;?
        </Text>
      </FormDialog>
    </>
  );
}

/** The name, the area and the status of a table, as in the add and edit dialogs. */
function TableFields({
  form,
  onChange,
  areas,
}: {
  /**
   * `IdArea` is held as text, so the chips compare it with `String(area.IdArea)`: an area with id
   * 2 is selected when the form holds '2'. Comparing with the bare number would select none.
   */
  form: TableForm;
  /**
   * Takes an updater instead of a finished form, so that each change builds on the latest values.
   * Two changes made before a redraw, say a name and a status, both survive.
   */
  onChange: (update: (form: TableForm) => TableForm) => void;
  /**
   * An empty list leaves no area chip to tap.
   */
  areas: readonly PortalArea[];
}) {
  // Chips are matched by id, so an area without a `BranchName` shows an empty label but can still
  // be chosen.
  return (
    <>
      <TextInput
        style={dialogStyles.input}
        value={form.TableName}
        onChangeText={(TableName) => onChange((current) => ({ ...current, TableName }))}
        placeholder="Table Name (e.g., Bàn 1)"
        placeholderTextColor={colors.textMuted}
      />
      <FieldLabel>Area:</FieldLabel>
      <View style={styles.choices}>
        {areas.map((area) => (
          <Chip
            key={String(area.IdArea)}
            label={String(area.BranchName ?? '')}
            isSelected={form.IdArea === String(area.IdArea)}
            onPress={() => onChange((current) => ({ ...current, IdArea: String(area.IdArea) }))}
          />
        ))}
      </View>
      <FieldLabel>Status:</FieldLabel>
      <View style={styles.choices}>
        {STATUS_CHOICES.map((choice) => (
          <Chip
            key={choice.value}
            label={choice.label}
            isSelected={form.Status === choice.value}
            onPress={() => onChange((current) => ({ ...current, Status: choice.value }))}
          />
        ))}
      </View>
    </>
  );
}

/**
 * Chips wrap onto further rows when there are many areas; `rowGap` keeps those rows apart.
 */
const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.md, rowGap: spacing.sm },
});
