import { showAlert } from '../platform/alert';

/** Asks once, "Không" or "Đồng Ý"; a tap outside answers "Không". Only "Đồng Ý" runs `onConfirm`. */
export function confirmThen(title: string, message: string, onConfirm: () => void): void {
  showAlert(
    title,
    message,
    [
      { text: 'Không', style: 'cancel' },
      { text: 'Đồng Ý', onPress: onConfirm },
    ],
    { cancelable: true }
  );
}
