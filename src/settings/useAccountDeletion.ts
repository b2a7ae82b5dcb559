import { useState } from 'react';

import type { AppNavigation } from '../core/navigation/navigation';
import { showTokenCheckedFailure, tokenCheckedCall, type TokenCheckedTexts } from '../core/portal';
import { logout } from '../core/session/logout';
import { useOneWriteAtATime } from '../ui/useOneWriteAtATime';

const DELETION_TEXTS: TokenCheckedTexts = {
  missingToken: 'vi',
  refused: { title: 'Lỗi', fallback: 'Vui lòng liên hệ với đội hỗ trợ.', useReplyMessage: false },
  failed: { title: 'Lỗi', message: 'Vui lòng liên hệ với đội hỗ trợ.' },
};

/** The deletion question and its answer; a deleted account leaves nothing signed in on the device. */
export function useAccountDeletion(navigation: Pick<AppNavigation, 'reset'>) {
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const deleteOnce = useOneWriteAtATime();

  const handleAccountDelete = async () => {
    setIsDialogOpen(false);
    const result = await deleteOnce(() =>
      tokenCheckedCall('/api/account/accept-delete-account', { method: 'POST', success: 'status' })
    );
    if (!result) return;
    // the portal has ended the account's sessions: a kept token would sign the next start into a deleted account
    if (result.ok) await logout(navigation);
    else showTokenCheckedFailure(result.problem, DELETION_TEXTS, 'Deleting the account');
  };

  return {
    isDialogOpen,
    openDialog: () => setIsDialogOpen(true),
    closeDialog: () => setIsDialogOpen(false),
    handleAccountDelete,
  };
}
