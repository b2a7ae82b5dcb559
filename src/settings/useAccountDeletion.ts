import { useRef, useState } from 'react';

import type { AppNavigation } from '../core/navigation/navigation';
import { showTokenCheckedFailure, tokenCheckedCall, type TokenCheckedTexts } from '../core/portal';
import { logout } from '../core/session/logout';

const DELETION_TEXTS: TokenCheckedTexts = {
  missingToken: 'vi',
  refused: { title: 'Lỗi', fallback: 'Vui lòng liên hệ với đội hỗ trợ.', useReplyMessage: false },
  failed: { title: 'Lỗi', message: 'Vui lòng liên hệ với đội hỗ trợ.' },
};

/** The deletion question and its answer; a deleted account leaves nothing signed in on the device. */
export function useAccountDeletion(navigation: Pick<AppNavigation, 'reset'>) {
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const isInFlight = useRef(false);

  const handleAccountDelete = async () => {
    setIsDialogOpen(false);
    if (isInFlight.current) return;
    isInFlight.current = true;
    const result = await tokenCheckedCall('/api/account/accept-delete-account', { method: 'POST', success: 'status' });
    isInFlight.current = false;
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
