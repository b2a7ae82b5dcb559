/*
 * Keeps the state behind the menu screen: the paged rows, the add form with its error, the row
 * waiting for a delete answer and the sold-out marks. Add, delete and the sold-out switch all go
 * through the same writeOnce guard. After a successful add or delete the loaded rows are patched
 * in place where possible, instead of reading the list again. A failed add reports inside its
 * dialog, whereas a failed delete closes its dialog and reports in an alert.
 */
import { useCallback, useEffect, useState } from 'react';

import { useStoredRole } from '../../core/session/useStoredRole';
import { markSoldOut, useCanMarkSoldOut, useSoldOut } from '../../kitchen';
import { showAlert } from '../../platform/alert';
import { useIsMounted } from '../../ui/useIsMounted';
import { sendPortalWrite, type PortalOutcome } from '../backofficeRequests';
import {
  EMPTY_MENU_FORM,
  MENU_PAGE_SOURCE,
  menuCreateBody,
  menuFormProblem,
  readMenuRecord,
  type MenuForm,
  type MenuRecord,
} from './menuRecords';
import { useOneWriteAtATime } from '../../ui/useOneWriteAtATime';
import { usePagedPortalList } from '../usePagedPortalList';

/**
 * Serves two cases: a delete confirmed with no row pending, and a delete request that lacks its
 * credentials.
 */
const NOTHING_TO_DELETE = 'Không tìm thấy thông tin xác thực hoặc menu để xóa';

function addMenuItem(form: MenuForm): Promise<PortalOutcome> {
  return sendPortalWrite('/api/menus/create', {
    method: 'POST',
    // The body is a function because the business id is supplied by sendPortalWrite, not by the
    // caller.
    body: (businessId) => menuCreateBody(form, businessId),
    form: 'form',
    refusalFallback: 'Không thể thêm menu.',
    what: 'Adding a menu item',
  });
}

function deleteMenuItem(row: MenuRecord): Promise<PortalOutcome> {
  return sendPortalWrite('/api/menus/delete', {
    method: 'DELETE',
    // The code is sent together with the business id; no other field of the row goes along.
    body: (businessId) => ({ IdMenu: row.IdMenu, business_id: businessId }),
    form: 'delete',
    refusalFallback: 'Không thể xóa menu',
    missingCredentials: NOTHING_TO_DELETE,
    what: 'Deleting a menu item',
  });
}

/**
 * The business's menu page by page, with the add and the delete dialog; with menu-availability the admin marks a
 * product "Hết món" and "Còn món" for every device.
 */
export function useMenuList() {
  const list = usePagedPortalList(MENU_PAGE_SOURCE);
  const { loadPage, prependRow, removeRows } = list;
  const [isAddOpen, setIsAddOpen] = useState(false);
  const [form, setForm] = useState<MenuForm>(EMPTY_MENU_FORM);
  // Empty means no error. A failed check or a refused add fills it, and a successful add clears
  // it.
  const [addError, setAddError] = useState('');
  /** The row whose delete dialog is open. */
  const [pendingRow, setPendingRow] = useState<MenuRecord | null>(null);
  const writeOnce = useOneWriteAtATime();
  const isMounted = useIsMounted();
  const soldOut = useSoldOut();
  const offersSoldOut = useCanMarkSoldOut();
  // Both hooks run on every render because the second is called on its own line above; placed
  // after the `&&` it would be skipped for other roles and break the hook order.
  const canMarkSoldOut = useStoredRole() === 'admin' && offersSoldOut;

  useEffect(() => {
    void loadPage(1);
  }, [loadPage]);

  // Updates from the current form rather than a captured one, so two quick edits to different
  // fields both survive and the callback never changes.
  const setField = useCallback(
    (field: keyof MenuForm, value: string) => setForm((current) => ({ ...current, [field]: value })),
    []
  );

  // Checks come first and cost no request: a price of "0" stops here with its text in the dialog.
  // Only success closes the dialog and empties the form, so a refused add can be corrected and
  // sent again.
  const handleAddMenu = useCallback(async () => {
    const problem = menuFormProblem(form);
    if (problem) {
      setAddError(problem);
      return;
    }
    const outcome = await writeOnce(() => addMenuItem(form));
    // Without an outcome, or once the screen is gone, nothing is touched: the dialog and the typed
    // form stay as they were.
    if (!outcome || !isMounted.current) return;
    if (!outcome.ok) {
      setAddError(outcome.text || 'Không thể thêm menu. Vui lòng thử lại.');
      return;
    }
    // The portal's reply passes the same check as list rows, so a prepended item has a usable
    // code, a name and a readable price.
    const stored = readMenuRecord(outcome.body.model);
    // the portal kept the item; without a readable record of it the list is read again instead
    if (stored) prependRow(stored);
    else void loadPage(1, true);
    setIsAddOpen(false);
    setForm(EMPTY_MENU_FORM);
    setAddError('');
    showAlert('Thông báo', 'Thêm menu thành công');
  }, [form, isMounted, loadPage, prependRow, writeOnce]);

  const handleDeleteMenu = useCallback(async () => {
    const row = pendingRow;
    // With no pending row a failure is built locally, so the same code below reports it without a
    // request.
    const outcome = row ? await writeOnce(() => deleteMenuItem(row)) : { ok: false as const, text: NOTHING_TO_DELETE };
    if (!outcome || !isMounted.current) return;
    // Closes the question before either alert, on success and failure alike; trying again starts
    // from the row's bin.
    setPendingRow(null);
    if (outcome.ok && row) {
      removeRows(row.IdMenu);
      showAlert('Thông báo', 'Xóa menu thành công');
    } else showAlert('Lỗi', (!outcome.ok && outcome.text) || 'Không thể xóa menu. Vui lòng thử lại.');
  }, [isMounted, pendingRow, removeRows, writeOnce]);

  // Sends the opposite of the present mark: a code found in soldOut is marked false, one not found
  // is marked true.
  const toggleSoldOut = useCallback(
    (row: MenuRecord) => void writeOnce(() => markSoldOut(String(row.IdMenu), !soldOut.has(String(row.IdMenu)))),
    [soldOut, writeOnce]
  );

  // The useCallback calls inside this object are hooks too, so no early return may be placed above
  // it. Closing the add dialog only hides it, and a half-typed form is there again on reopening.
  return {
    list,
    soldOut,
    toggleSoldOut: canMarkSoldOut ? toggleSoldOut : null,
    isAddOpen,
    openAddDialog: useCallback(() => setIsAddOpen(true), []),
    closeAddDialog: useCallback(() => setIsAddOpen(false), []),
    form,
    setField,
    addError,
    handleAddMenu,
    pendingRow,
    confirmDeleteMenu: setPendingRow,
    closeDeleteDialog: useCallback(() => setPendingRow(null), []),
    handleDeleteMenu,
  };
}
