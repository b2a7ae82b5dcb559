import { useState } from 'react';

import { ConfirmDialog } from './ConfirmDialog';
import { IconButton } from './IconButton';
import { logout } from '../core/session/logout';
import type { AppNavigation } from '../core/navigation/navigation';
import { loadSharedCode } from '../platform/sharedCode';
import { useScreenHold } from './screenHold';

const WORDINGS = {
  en: { message: 'Are you sure you want to log out?', cancelText: 'Cancel', confirmText: 'Yes, Logout' },
  vi: { message: 'Bạn có chắc chắn muốn thoát không?', cancelText: 'Không', confirmText: 'Đồng ý, Thoát' },
  shifts: { message: 'Bạn có chắc chắn muốn đăng xuất?', cancelText: 'Cancel', confirmText: 'Yes, Logout' },
} as const;

type Wording = keyof typeof WORDINGS;
type SignOutNavigation = Pick<AppNavigation, 'reset'>;

/**
 * Sign-out for a screen that offers it: the power button for its header, the question to render once,
 * and `open` for any other entry that asks the same question.
 */
export function useSignOut(wording: Wording, navigation: SignOutNavigation) {
  const [isOpen, setIsOpen] = useState(false);
  const [waitingBills, setWaitingBills] = useState(0);
  const open = () => {
    setIsOpen(true);
    // the bills stay on the device, but whoever signs out should know they have not reached the portal
    // the device store comes with the question, not with every screen that offers it
    void loadSharedCode()
      .then(() => import('../core/store/waitingBills'))
      .then(({ countBillsWaitingUpload }) => countBillsWaitingUpload())
      .then((count) => setWaitingBills(count ?? 0));
  };
  return {
    open,
    headerButton: <IconButton icon="power-outline" label="Đăng Xuất" onPress={open} />,
    dialog: (
      <SignOutDialog
        visible={isOpen}
        wording={wording}
        waitingBills={waitingBills}
        onClose={() => setIsOpen(false)}
        navigation={navigation}
      />
    ),
  };
}

/** The sign-out question; the answer "yes" is the one logout. */
function SignOutDialog({
  visible,
  wording,
  waitingBills,
  onClose,
  navigation,
}: {
  visible: boolean;
  wording: Wording;
  waitingBills: number;
  onClose: () => void;
  navigation: SignOutNavigation;
}) {
  const texts = WORDINGS[wording];
  const [isSigningOut, setIsSigningOut] = useState(false);
  // the screen stays until the logout has moved to the login, or the sign-out would land on a screen that replaced it
  useScreenHold(isSigningOut);
  return (
    <ConfirmDialog
      visible={visible}
      title="Đăng Xuất"
      message={waitingBills > 0 ? `${texts.message}\nCòn ${waitingBills} hóa đơn chưa đồng bộ` : texts.message}
      cancelText={texts.cancelText}
      confirmText={texts.confirmText}
      onCancel={onClose}
      onConfirm={() => {
        onClose();
        setIsSigningOut(true);
        void logout(navigation).finally(() => setIsSigningOut(false));
      }}
    />
  );
}
