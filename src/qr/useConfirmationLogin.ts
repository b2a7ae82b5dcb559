import { useState } from 'react';

import type { AppNavigation } from '../core/navigation/navigation';
import { MISSING_TOKEN_ALERTS } from '../core/portal';
import { showAlert } from '../platform/alert';
import { useIsMounted } from '../ui/useIsMounted';
import { useOneWriteAtATime } from '../ui/useOneWriteAtATime';
import { formatConfirmationTime } from './confirmationTime';
import { showErrorNotice } from './errorNotice';
import { approveSession } from './sessionApproval';

/** The approval of one browser session; the screen stays open after a failure so the user can try again. */
export function useConfirmationLogin(navigation: Pick<AppNavigation, 'goBack'>, url: string) {
  const [openedAt] = useState(() => formatConfirmationTime(new Date()));
  const [isApproving, setIsApproving] = useState(false);
  const approveOnce = useOneWriteAtATime();
  const isMounted = useIsMounted();

  const handleApprove = async () => {
    // one approval at a time: a second tap while the first is on its way sends nothing
    const outcome = await approveOnce(() => {
      setIsApproving(true);
      return approveSession(url);
    });
    if (!outcome || !isMounted.current) return;
    setIsApproving(false);
    if (outcome.kind === 'approved') {
      showAlert('Đăng nhập', 'Bạn đã đăng nhập thành công.');
      navigation.goBack();
    } else if (outcome.kind === 'no-token') {
      showAlert(MISSING_TOKEN_ALERTS.en.title, MISSING_TOKEN_ALERTS.en.message);
    } else {
      showErrorNotice(outcome.message);
    }
  };

  return { openedAt, isApproving, handleApprove, handleReject: () => navigation.goBack() };
}
