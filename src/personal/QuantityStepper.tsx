import { StyleSheet } from 'react-native';

import { spacing } from '../lib/theme';
import { QuantityStepper as Stepper } from '../ui/QuantityStepper';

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
  return <Stepper name={name} count={units} onMinus={onMinus} onPlus={onPlus} style={styles.stepper} />;
}

const styles = StyleSheet.create({ stepper: { marginTop: spacing.sm } });
