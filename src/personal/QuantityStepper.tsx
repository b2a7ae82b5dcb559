import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../lib/theme';

/** Minus, the units chosen, plus: the row under each product of the menu and the cart. */
export function QuantityStepper({
  name,
  units,
  onMinus,
  onPlus,
}: {
  name: string;
  units: number;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <View style={styles.stepper}>
      <Pressable onPress={onMinus} role="button" aria-label={`Bớt ${name}`} hitSlop={6}>
        <Ionicons name="remove-circle-outline" size={30} color={colors.brand} />
      </Pressable>
      <Text style={styles.units} aria-label={`Số lượng ${name}`}>
        {units}
      </Text>
      <Pressable onPress={onPlus} role="button" aria-label={`Thêm ${name}`} hitSlop={6}>
        <Ionicons name="add-circle-outline" size={30} color={colors.brand} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  units: { minWidth: 36, textAlign: 'center', fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
});
