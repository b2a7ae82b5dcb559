import { useState } from 'react';

import { ConfirmDialog } from './ConfirmDialog';
import { IconButton } from './IconButton';
import { logout } from '../core/session/logout';
import type { AppNavigation } from '../core/navigation/navigation';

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
  const open = () => setIsOpen(true);
  return {
    open,
    headerButton: <IconButton icon="power-outline" label="Đăng Xuất" onPress={open} />,
    dialog: (
      <SignOutDialog visible={isOpen} wording={wording} onClose={() => setIsOpen(false)} navigation={navigation} />
    ),
  };
}

/** The sign-out question; the answer "yes" is the one logout. */
function SignOutDialog({
  visible,
  wording,
  onClose,
  navigation,
}: {
  visible: boolean;
  wording: Wording;
  onClose: () => void;
  navigation: SignOutNavigation;
}) {
  const texts = WORDINGS[wording];
  return (
    <ConfirmDialog
      visible={visible}
      title="Đăng Xuất"
      message={texts.message}
      cancelText={texts.cancelText}
      confirmText={texts.confirmText}
      onCancel={onClose}
      onConfirm={() => {
        onClose();
        void logout(navigation);
      }}
    />
  );
}
