/*
 * Adds a filter, a form and three writes to the shifts that `useSchedules` loads. Opening the form
 * fills or clears it and fetches the accounts for the staff picker. A save or delete first checks
 * for a token, then goes through the shared `runWrite`, and on success starts a reload of the
 * first page, so the rows come from the portal and are not patched here.
 */
import { useCallback, useMemo, useState } from 'react';

import { getAuthToken } from '../../core/session/session';
import { showAlert } from '../../platform/alert';
import { createSchedule, deleteSchedule, fetchStaffChoices, updateSchedule, WRITE_TEXTS } from './scheduleRequests';
import {
  ALL_POSITIONS,
  EMPTY_FORM,
  filterChoices,
  filterSchedules,
  formFromSchedule,
  isFormComplete,
  type ScheduleForm,
  type ScheduleRecord,
  type StaffChoice,
} from './scheduleRecords';
import { useOneWriteAtATime } from '../../ui/useOneWriteAtATime';
import { useSchedules } from './useSchedules';

/**
 * Pairs each request with its texts, so `saveSchedule` chooses between create and update once.
 */
const SAVE_TEXTS = {
  create: { ...WRITE_TEXTS.create, done: 'Schedule created successfully.', send: createSchedule },
  update: { ...WRITE_TEXTS.update, done: 'Schedule updated successfully.', send: updateSchedule },
} as const;

/** The admin's schedule editor: the shifts, the position filter, the form and the three writes. */
export function useWorkScheduleAdmin() {
  const schedules = useSchedules();
  const { fetchSchedules } = schedules;
  const [filter, setFilter] = useState(ALL_POSITIONS);
  const [staff, setStaff] = useState<StaffChoice[]>([]);
  const [form, setForm] = useState<ScheduleForm>(EMPTY_FORM);
  const [isEditing, setIsEditing] = useState(false);
  const [isFormOpen, setIsFormOpen] = useState(false);
  // one write at a time: a second tap on "Tạo" must not create the shift twice
  const runWrite = useOneWriteAtATime();

  const choices = useMemo(() => filterChoices(schedules.schedules), [schedules.schedules]);
  const shownSchedules = useMemo(() => filterSchedules(schedules.schedules, filter), [schedules.schedules, filter]);

  // A failure leaves `staff` as it was, so accounts from an earlier opening can still be picked.
  const fetchUsers = useCallback(async () => {
    const result = await fetchStaffChoices();
    if (result.ok) setStaff(result.staff);
    else showAlert('Error', result.message);
  }, []);

  const resetForm = useCallback(() => {
    setForm(EMPTY_FORM);
    setIsEditing(false);
  }, []);

  const openCreateForm = useCallback(() => {
    resetForm();
    setIsFormOpen(true);
    void fetchUsers();
  }, [resetForm, fetchUsers]);

  // The dialog opens at once and does not wait for the accounts; they fill the picker when they
  // arrive.
  const openEditModal = useCallback(
    (schedule: ScheduleRecord) => {
      setForm(formFromSchedule(schedule));
      setIsEditing(true);
      setIsFormOpen(true);
      void fetchUsers();
    },
    [fetchUsers]
  );

  const closeForm = useCallback(() => {
    setIsFormOpen(false);
    resetForm();
  }, [resetForm]);

  // The updater form builds on the latest state, so two changes in one batch both survive.
  const handleInputChange = useCallback(
    (field: keyof ScheduleForm, value: string) => setForm((current) => ({ ...current, [field]: value })),
    []
  );

  const saveSchedule = useCallback(async () => {
    const texts = SAVE_TEXTS[isEditing ? 'update' : 'create'];
    // Checked before the fields, so without a token the failure text appears even for a blank
    // form.
    if (!(await getAuthToken())) return showAlert('Error', texts.failed);
    if (!isFormComplete(form, isEditing)) return showAlert('Error', 'Vui lòng điền đầy đủ thông tin.');
    const result = await runWrite(() => texts.send(form));
    // The request functions resolve to an object in each case, so an empty result comes from
    // `runWrite` itself. There is no outcome to tell, and the form stays.
    if (!result) return;
    if (!result.ok) return showAlert('Error', result.message); // the form stays open with what was typed
    showAlert('Success', texts.done);
    // Closing only after success is what keeps the typed values when a save is refused.
    closeForm();
    void fetchSchedules();
  }, [form, isEditing, runWrite, closeForm, fetchSchedules]);

  // Takes the same `runWrite` as the save, so a delete and a save also exclude each other.
  const removeSchedule = useCallback(
    async (id: number) => {
      if (!(await getAuthToken())) return showAlert('Error', WRITE_TEXTS.delete.failed);
      const result = await runWrite(() => deleteSchedule(id));
      if (!result) return;
      if (!result.ok) return showAlert('Error', result.message);
      showAlert('Success', 'Schedule deleted successfully.');
      void fetchSchedules();
    },
    [runWrite, fetchSchedules]
  );

  // Nothing is sent here; only the 'Xóa' button goes on to `removeSchedule`.
  const confirmDelete = useCallback(
    (id: number) =>
      showAlert(
        'Xác nhận xóa',
        'Bạn có chắc chắn muốn xóa ca làm việc này?',
        [
          { text: 'Hủy', style: 'cancel' },
          { text: 'Xóa', style: 'destructive', onPress: () => void removeSchedule(id) },
        ],
        { cancelable: true }
      ),
    [removeSchedule]
  );

  // The spread passes on loading, paging and error state. `schedules` stays the full list beside
  // the filtered `shownSchedules`.
  return {
    ...schedules,
    shownSchedules,
    filter,
    setFilter,
    choices,
    staff,
    form,
    isEditing,
    isFormOpen,
    openCreateForm,
    openEditModal,
    closeForm,
    handleInputChange,
    saveSchedule,
    confirmDelete,
  };
}
