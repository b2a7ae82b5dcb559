import { StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../core/navigation/navigation';
import { NoticesButton } from '../ui/NoticesButton';
import { ActionButton } from '../ui/ActionButton';
import { ChipRow } from '../ui/Chip';
import { Header } from '../ui/Header';
import { colors, fontSize, spacing } from '../lib/theme';
import type { BillRow } from '../core/bills/billRecords';

/** The pieces the order screens of this folder share: their header, the card texts and the done button. */

/** A title with the bell that opens the notices, and a row of filter chips under it. */
export function OrdersHeader<Key extends string>({
  title,
  navigation,
  chips,
  selected,
  onSelect,
}: {
  title: string;
  navigation: Pick<AppNavigation, 'navigate'>;
  chips: readonly { key: Key; label: string }[];
  selected: Key;
  onSelect: (key: Key) => void;
}) {
  return (
    <>
      <Header title={title} right={<NoticesButton navigation={navigation} />} />
      <View>
        <ChipRow chips={chips} selected={selected} onSelect={onSelect} />
      </View>
    </>
  );
}

/** The lines under a card's heading, one text each. */
export function OrderLines({ lines }: { lines: readonly string[] }) {
  return (
    <>
      {lines.map((line, index) => (
        <Text key={index} style={styles.line}>
          {line}
        </Text>
      ))}
    </>
  );
}

/**
 * A kitchen card's lines: "2 - Cà phê" with the waiter's note in bold under its line, then what was taken off
 * after the kitchen had started, struck through with its reason.
 */
export function KitchenLines({ bill }: { bill: Pick<BillRow, 'billDetails' | 'voids'> }) {
  return (
    <>
      {bill.billDetails.map((line, index) => (
        <View key={index}>
          <Text style={styles.line}>{`${line.Quantity} - ${line.NameMenu}`}</Text>
          {line.Note ? <Text style={styles.note}>{line.Note}</Text> : null}
        </View>
      ))}
      {(bill.voids ?? []).map((voided, index) => (
        <Text key={`void-${index}`} style={styles.voided} aria-label={`Đã hủy ${voided.Quantity} ${voided.NameMenu}`}>
          {`Đã hủy ${voided.Quantity} - ${voided.NameMenu} (${voided.reason})`}
        </Text>
      ))}
    </>
  );
}

export function DoneButton({ onPress }: { onPress: () => void }) {
  return (
    <ActionButton
      label="Hoàn thành"
      icon="checkmark-done"
      color={colors.greenDeep}
      onPress={onPress}
      style={orderCardStyles.action}
    />
  );
}

export const orderCardStyles = StyleSheet.create({
  title: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  detail: { color: colors.text, marginTop: 2 },
  heading: { fontWeight: 'bold', color: colors.text, marginTop: spacing.sm },
  action: { marginTop: spacing.md },
});

const styles = StyleSheet.create({
  line: { color: colors.text, marginLeft: spacing.sm, marginVertical: 1 },
  note: { color: colors.text, fontWeight: 'bold', marginLeft: spacing.lg, marginBottom: 2 },
  voided: { color: colors.red, textDecorationLine: 'line-through', marginLeft: spacing.sm, marginVertical: 1 },
});
