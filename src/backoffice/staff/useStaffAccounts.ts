/*
 * Keeps the staff list together with its add, edit and delete dialogs. A submit first checks its
 * form or row, then sends the request through a single write gate shared by all three actions, and
 * changes the list only once the portal has accepted it. The rows themselves live in the paged
 * list hook; the state here is the forms, their error lines and the row each dialog is about. A
 * failed add or edit keeps its dialog open with an error line, while a failed delete closes its
 * dialog and is told in an alert.
 */
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { useIsMounted } from '../../ui/useIsMounted';
import { sendPortalWrite, type PortalOutcome } from '../backofficeRequests';
import {
  addFormProblem,
  editFormOf,
  editFormProblem,
  EMPTY_STAFF_FORM,
  readStaffAccount,
  STAFF_PAGE_SOURCE,
  staffWriteBody,
  type StaffAccount,
  type StaffForm,
} from './staffAccounts';
import { useOneWriteAtATime } from '../../ui/useOneWriteAtATime';
import { usePagedPortalList } from '../usePagedPortalList';

/**
 * An id of 0 counts as present, because just undefined, null and the empty string are turned down.
 * As a type guard it also lets the handlers below read row.id without a further check.
 */
const hasId = (account: StaffAccount | null): account is StaffAccount =>
  account !== null && account.id !== undefined && account.id !== null && account.id !== '';

const NOTHING_TO_UPDATE = 'Không tìm thấy thông tin xác thực hoặc nhân viên để cập nhật';
const NOTHING_TO_DELETE = 'Không tìm thấy thông tin xác thực hoặc nhân viên để xóa';

/**
 * Sends an add or update; a "success" without a readable account is refused with `invalidAnswer`, so
 * nothing is shown as saved that the list could not show.
 */
async function writeAccount(
  path: string,
  body: (businessId: string) => object,
  texts: { refusalFallback: string; invalidAnswer: string; missingCredentials?: string; what: string }
): Promise<{ ok: true; account: StaffAccount } | { ok: false; text: string }> {
  const outcome: PortalOutcome = await sendPortalWrite(path, { method: 'POST', body, form: 'form', ...texts });
  // The refusal goes back unchanged, so its text can end up on the dialog's error line.
  if (!outcome.ok) return outcome;
  const account = readStaffAccount(outcome.body.user);
  return account ? { ok: true, account } : { ok: false, text: texts.invalidAnswer };
}

/** The business's staff accounts page by page, with the add, edit and delete dialogs. */
export function useStaffAccounts() {
  const list = usePagedPortalList(STAFF_PAGE_SOURCE);
  // Taken out one by one so that the callbacks below can depend on single functions instead of the
  // whole list object.
  const { loadPage, prependRow, replaceRows, removeRows } = list;
  const [isAddOpen, setIsAddOpen] = useState(false);
  const [addForm, setAddForm] = useState<StaffForm>(EMPTY_STAFF_FORM);
  const [addError, setAddError] = useState('');
  // Doubles as the open flag of the edit dialog: null means closed, so there is no separate
  // boolean to keep in step.
  const [editedRow, setEditedRow] = useState<StaffAccount | null>(null);
  const [editForm, setEditForm] = useState<StaffForm>(EMPTY_STAFF_FORM);
  const [editError, setEditError] = useState('');
  // The row waiting for the user to confirm its deletion; null when there is none.
  const [pendingRow, setPendingRow] = useState<StaffAccount | null>(null);
  const writeOnce = useOneWriteAtATime();
  const isMounted = useIsMounted();

  // Loads page 1 on mount, and again should loadPage ever change its identity.
  useEffect(() => {
    void loadPage(1);
  }, [loadPage]);

  const handleAddUser = useCallback(async () => {
    const problem = addFormProblem(addForm);
    if (problem) {
      setAddError(problem);
      return;
    }
    const outcome = await writeOnce(() =>
      writeAccount('/api/admin-create/create', (businessId) => staffWriteBody(addForm, businessId), {
        refusalFallback: 'Không thể thêm nhân viên.',
        invalidAnswer: 'Dữ liệu nhân viên mới không hợp lệ.',
        what: 'Adding a staff account',
      })
    );
    // No outcome means there is nothing to report. After the await the screen may also be gone,
    // and then neither state nor alert is touched, even if the portal did store the account.
    if (!outcome || !isMounted.current) return;
    if (!outcome.ok) {
      // The || makes an empty text fall back as well, so the dialog never shows a failure as a
      // blank line.
      setAddError(outcome.text || 'Không thể thêm nhân viên. Vui lòng thử lại.');
      return;
    }
    // The new row is the account read from the portal's answer, not the typed form, so it carries
    // the id that later edits and deletes need.
    prependRow(outcome.account);
    setIsAddOpen(false);
    // The form is emptied only after a success; a refused add keeps what was typed for another
    // try.
    setAddForm(EMPTY_STAFF_FORM);
    setAddError('');
    showAlert('Thông báo', 'Thêm nhân viên thành công');
  }, [addForm, isMounted, prependRow, writeOnce]);

  const confirmEditUser = useCallback((row: StaffAccount) => {
    if (!hasId(row)) {
      showAlert('Lỗi', 'Không thể chỉnh sửa nhân viên không hợp lệ.');
      return;
    }
    setEditedRow(row);
    setEditForm(editFormOf(row));
    // the form is filled afresh: a line left by an earlier attempt would speak of other values
    setEditError('');
  }, []);

  const closeEditDialog = useCallback(() => setEditedRow(null), []);

  const handleUpdateUser = useCallback(async () => {
    const problem = editFormProblem(editForm);
    if (problem) {
      setEditError(problem);
      return;
    }
    const row = editedRow;
    // A missing row or id gives a result shaped like a refusal, so it runs through the same error
    // branch below without any request being sent.
    const outcome = hasId(row)
      ? await writeOnce(() =>
          writeAccount('/api/admin-create/update', (businessId) => staffWriteBody(editForm, businessId, row.id), {
            refusalFallback: 'Không thể cập nhật nhân viên.',
            invalidAnswer: 'Dữ liệu nhân viên cập nhật không hợp lệ.',
            missingCredentials: NOTHING_TO_UPDATE,
            what: 'Updating a staff account',
          })
        )
      : { ok: false as const, text: NOTHING_TO_UPDATE };
    if (!outcome || !isMounted.current) return;
    if (!outcome.ok) {
      setEditError(outcome.text || 'Không thể cập nhật nhân viên. Vui lòng thử lại.');
      return;
    }
    // The row is redrawn from the portal's answer, which may differ from what was typed.
    replaceRows(outcome.account);
    setEditedRow(null);
    setEditForm(EMPTY_STAFF_FORM);
    setEditError('');
    showAlert('Thông báo', 'Cập nhật nhân viên thành công');
  }, [editForm, editedRow, isMounted, replaceRows, writeOnce]);

  const confirmDeleteUser = useCallback((row: StaffAccount) => {
    if (hasId(row)) setPendingRow(row);
    else showAlert('Lỗi', 'Không thể xóa nhân viên không hợp lệ.');
  }, []);

  const closeDeleteDialog = useCallback(() => setPendingRow(null), []);

  const handleDeleteUser = useCallback(async () => {
    const row = pendingRow;
    const outcome = hasId(row)
      ? await writeOnce(() =>
          sendPortalWrite('/api/admin-create/delete', {
            method: 'DELETE',
            body: (businessId) => ({ id: row.id, business_id: businessId }),
            form: 'delete',
            refusalFallback: 'Không thể xóa nhân viên',
            missingCredentials: NOTHING_TO_DELETE,
            what: 'Deleting a staff account',
          })
        )
      : { ok: false as const, text: NOTHING_TO_DELETE };
    if (!outcome || !isMounted.current) return;
    // Closes on success and failure alike, which is why a failure here needs an alert: no dialog
    // is left to carry an error line.
    setPendingRow(null);
    if (outcome.ok && row) {
      // The list finds rows by the page source's own key, so the key is derived with keyOf instead
      // of passing row.id.
      removeRows(STAFF_PAGE_SOURCE.keyOf(row));
      showAlert('Thông báo', 'Xóa nhân viên thành công');
    } else showAlert('Lỗi', (!outcome.ok && outcome.text) || 'Không thể xóa nhân viên. Vui lòng thử lại.');
  }, [isMounted, pendingRow, removeRows, writeOnce]);

  // The two useCallback calls inside this object are hooks too, so an early return added above
  // would change the hook order between renders.
  return {
    list,
    add: {
      isOpen: isAddOpen,
      open: useCallback(() => setIsAddOpen(true), []),
      close: useCallback(() => setIsAddOpen(false), []),
      form: addForm,
      setForm: setAddForm,
      error: addError,
      submit: handleAddUser,
    },
    edit: {
      isOpen: editedRow !== null,
      close: closeEditDialog,
      form: editForm,
      setForm: setEditForm,
      error: editError,
      submit: handleUpdateUser,
    },
    confirmEditUser,
    pendingRow,
    confirmDeleteUser,
    closeDeleteDialog,
    handleDeleteUser,
  };
}
