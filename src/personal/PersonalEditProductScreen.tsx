/*
 * Edits the product handed over in the route: useEditProduct holds the field values, ProductForm
 * draws them, and submitting calls back into the hook.
 */
import type { ScreenProps } from '../core/navigation/navigation';
import { ProductForm } from './ProductForm';
import { useEditProduct } from './useEditProduct';

/** Changes one stored product on the device; the portal is not told. */
export function PersonalEditProductScreen({ navigation, route }: ScreenProps<'PersonalEditProduct'>) {
  // The whole product travels in the params, so this screen looks nothing up.
  const form = useEditProduct(route.params.product, navigation.goBack);
  return (
    <ProductForm
      title="Chỉnh sửa sản phẩm"
      fields={form.fields}
      onChange={form.setField}
      onClose={navigation.goBack}
      submitLabel="Cập nhật sản phẩm"
      onSubmit={() => void form.updateProduct()}
      withQuantityHint={false}
    />
  );
}
