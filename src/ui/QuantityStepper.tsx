/*
 * Lays out a minus button, the count and a plus button in a row, and reports presses through two
 * callbacks. It keeps no count of its own: the number changes only when the parent renders it
 * again with a new `count`. Both buttons share one StepButton, so they differ only in icon, label
 * and callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, ICON_SIZE, radius, TAP_TARGET } from '../lib/theme';

/** Minus, the count, plus: round buttons a finger can hit, named after the item they count. */
export function QuantityStepper({
  name,
  count,
  onMinus,
  onPlus,
  minusLabel = `Bớt ${name}`,
  plusLabel = `Thêm ${name}`,
  style,
}: {
  name: string;
  count: number;
  /**
   * Called on every press whatever the count is, so the caller decides what happens at zero.
   */
  onMinus: () => void;
  onPlus: () => void;
  minusLabel?: string;
  plusLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.stepper, style]}>
      <StepButton icon="remove" label={minusLabel} onPress={onMinus} />
      <Text style={styles.count} aria-label={`Số lượng ${name}`}>
        {count}
      </Text>
      <StepButton icon="add" label={plusLabel} onPress={onPlus} />
    </View>
  );
}

function StepButton({ icon, label, onPress }: { icon: 'add' | 'remove'; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} role="button" aria-label={label} style={styles.button}>
      <Ionicons name={icon} size={ICON_SIZE} color={colors.white} />
    </Pressable>
  );
}

/**
 * The count's minimum width keeps the plus button from shifting when, say, 9 becomes 10.
 */
const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  button: {
    width: TAP_TARGET,
    height: TAP_TARGET,
    borderRadius: radius.round,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { minWidth: 36, textAlign: 'center', fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
});
