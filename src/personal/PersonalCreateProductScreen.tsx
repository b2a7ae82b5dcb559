import type { ScreenProps } from '../core/navigation/navigation';
import { ProductForm } from './ProductForm';
import { useCreateProduct } from './useCreateProduct';

/** A new product of the shop, offered to the portal first, then kept on the device. */
export function PersonalCreateProductScreen({ navigation }: ScreenProps<'PersonalCreateProduct'>) {
  const form = useCreateProduct(navigation.goBack);
  return (
    <ProductForm
      title="Thêm sản phẩm mới"
      fields={form.fields}
      onChange={form.setField}
      onClose={navigation.goBack}
      submitLabel="Thêm sản phẩm"
      onSubmit={() => void form.addProduct()}
      isBusy={form.isBusy}
      withQuantityHint
    />
  );
}
