import { showToast } from '../platform/toast';

export const NETWORK_FAILURE = 'Lỗi mạng. Vui lòng kiểm tra kết nối.';
const NOTICE_FALLBACK = 'Vui lòng thử lại sau.';

/** The QR screens' error toast at the top of the screen; an empty message reads "Vui lòng thử lại sau.". */
export function showErrorNotice(message?: string): void {
  showToast({
    type: 'error',
    position: 'top',
    text1: 'Thông báo lỗi',
    text2: message || NOTICE_FALLBACK,
    visibilityTime: 3000,
  });
}
