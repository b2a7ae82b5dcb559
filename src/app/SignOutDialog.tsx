/*
 * Asks before signing out, in the wording the caller picks; a yes closes the dialog and then runs
 * logout.
 */
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { logout } from './logout';
import type { AppNavigation } from './navigation';

/**
 * The `wording` prop takes its type from these keys, so an entry added here is accepted at once.
 */
const WORDINGS = {
  en: { message: 'Are you sure you want to log out?', cancelText: 'Cancel', confirmText: 'Yes, Logout' },
  vi: { message: 'Bạn có chắc chắn muốn thoát không?', cancelText: 'Không', confirmText: 'Đồng ý, Thoát' },
} as const;

/** The sign-out question of the screens that offer it; the answer "yes" is the one logout. */
export function SignOutDialog({
  visible,
  wording,
  onClose,
  navigation,
}: {
  visible: boolean;
  wording: keyof typeof WORDINGS;
  onClose: () => void;
  navigation: Pick<AppNavigation, 'reset'>;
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
        // The caller owns `visible`, so it has to be told to close. Logout is not awaited.
        onClose();
        void logout(navigation);
      }}
    />
  );
}
