import { showAlert } from '../platform/alert';

/** The question before a product is deleted; tapping outside closes it like "Hủy". */
export function confirmProductDeletion(onDelete: () => void): void {
  showAlert(
    'Xác nhận xóa',
    'Bạn có chắc chắn muốn xóa sản phẩm này?',
    [
      { text: 'Hủy', style: 'cancel' },
      { text: 'Xóa', style: 'destructive', onPress: onDelete },
    ],
    { cancelable: true }
  );
}
