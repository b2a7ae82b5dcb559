/*
 * Draws a product form from a list of field descriptions and holds no state of its own. The parent
 * owns the texts: typing goes out through `onChange` with the field's key, and the new text comes
 * back through `fields`. Closing, submitting and the busy state are likewise left to the parent.
 * The footer sits outside the scroll view, so the submit button stays in place while the fields
 * scroll.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../lib/theme';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { BusyButton } from './BusyButton';
import type { ProductFields } from './productForm';

/**
 * Describes one input; `key` says which text of `ProductFields` it shows and changes.
 */
interface FieldSpec {
  key: keyof ProductFields;
  label: string;
  placeholder: string;
  /**
   * Only selects the numeric keyboard. The text is passed on unfiltered, so pasted letters can
   * still reach `onChange`.
   */
  isNumeric?: boolean;
  /**
   * Shown under the input; when it is undefined, no line is drawn.
   */
  hint?: string;
}

const UNIT_HINT = 'Ví dụ: Ly, kg, đĩa';

/**
 * A function rather than a constant because the quantity hint depends on the caller. The array
 * order is the order on screen.
 */
const FIELDS = (withQuantityHint: boolean): FieldSpec[] => [
  { key: 'name', label: 'Tên sản phẩm', placeholder: 'Nhập tên sản phẩm' },
  { key: 'costPrice', label: 'Giá Vốn', placeholder: 'Nhập giá vốn', isNumeric: true },
  { key: 'price', label: 'Giá bán', placeholder: 'Nhập giá bán', isNumeric: true },
  {
    key: 'quantity',
    label: 'Số lượng',
    placeholder: 'Nhập số lượng',
    isNumeric: true,
    hint: withQuantityHint ? 'Ví dụ: 10000' : undefined,
  },
  { key: 'unit', label: 'Đơn vị', placeholder: 'Nhập đơn vị', hint: UNIT_HINT },
];

/** The five product fields under a header with a close button, and one footer button. */
export function ProductForm({
  title,
  fields,
  onChange,
  onClose,
  submitLabel,
  onSubmit,
  isBusy = false,
  withQuantityHint,
}: {
  title: string;
  fields: ProductFields;
  /**
   * Must lead to a new `fields` value: the inputs are controlled, so a change the parent does not
   * store disappears from the input.
   */
  onChange: (key: keyof ProductFields, text: string) => void;
  onClose: () => void;
  submitLabel: string;
  onSubmit: () => void;
  /**
   * Handed to the footer button only; the inputs and the close button do not look at it.
   */
  isBusy?: boolean;
  withQuantityHint: boolean;
}) {
  return (
    <View style={styles.screen}>
      <Header title={title} right={<IconButton icon="close-circle-outline" label="Đóng" onPress={onClose} />} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Centred>
          {FIELDS(withQuantityHint).map((field) => (
            <View key={field.key} style={styles.field}>
              <Text style={styles.label}>{field.label}</Text>
              <TextInput
                style={styles.input}
                value={fields[field.key]}
                onChangeText={(text) => onChange(field.key, text)}
                placeholder={field.placeholder}
                placeholderTextColor={colors.textMuted}
                keyboardType={field.isNumeric ? 'numeric' : 'default'}
                aria-label={field.label}
              />
              {field.hint ? <Text style={styles.hint}>{field.hint}</Text> : null}
            </View>
          ))}
        </Centred>
      </ScrollView>
      <View style={styles.footer}>
        <Centred>
          <BusyButton label={submitLabel} onPress={onSubmit} isBusy={isBusy} />
        </Centred>
      </View>
    </View>
  );
}

// forms keep a readable width on a tablet
const Centred = ({ children }: { children: ReactNode }) => <View style={styles.centred}>{children}</View>;

/**
 * `centred` is used twice, for the fields and for the footer button, so both keep the same edges
 * on a wide screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  centred: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  field: { marginBottom: spacing.lg },
  label: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text, marginBottom: spacing.xs },
  input: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    fontSize: fontSize.title,
    color: colors.text,
  },
  hint: { color: colors.textMuted, fontSize: fontSize.small, marginTop: spacing.xs },
  footer: {
    padding: spacing.md,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
