/*
 * Draws the counts it is given as a scrolling list, one row per product with its grouped notes
 * beneath, or a short text when nothing waits. It holds no state: counts, sold-out marks and the
 * handler come in as props, and a press goes out through `onMarkSoldOut`, so a button's label
 * turns only when a new `soldOut` map comes back. Being memoised, it skips the parent's renders
 * while these props keep their identity.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing, TAP_TARGET } from '../../lib/theme';
import type { AllDayCount } from './allDay';

/** "Cần làm": per product what waits across every open ticket, largest first, with its notes grouped. */
export const AllDayPanel = memo(function AllDayPanel({
  counts,
  soldOut,
  onMarkSoldOut,
}: {
  /**
   * Drawn in the order received, with no sorting or adding up here. Ids must be unique, and so
   * must the notes within one count, as both serve as React keys.
   */
  counts: readonly AllDayCount[];
  /** Products sold out now (with sold-out marks). */
  soldOut?: ReadonlyMap<string, string>;
  /**
   * Gets the state wanted, not the present one: true for a product still on sale, false for one
   * already marked. Left out, no row has a button.
   */
  onMarkSoldOut?: (id: string, isSoldOut: boolean) => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.panel} testID="all-day">
      <Text style={styles.heading} role="heading" aria-level={2}>
        Cần làm
      </Text>
      {counts.length === 0 ? <Text style={styles.empty}>Không còn món nào đang chờ</Text> : null}
      {counts.map((count) => {
        // Only the map's keys are read. Without a map every product counts as on sale.
        const isSoldOut = soldOut?.has(count.id) ?? false;
        return (
          <View key={count.id} style={styles.row}>
            <View style={styles.text}>
              <Text style={styles.product}>{`${count.name} × ${count.quantity}`}</Text>
              {count.notes.map((group) => (
                <Text key={group.note} style={styles.note}>{`${group.note} × ${group.quantity}`}</Text>
              ))}
            </View>
            {onMarkSoldOut ? (
              <Pressable
                onPress={() => onMarkSoldOut(count.id, !isSoldOut)}
                role="button"
                aria-label={`${isSoldOut ? 'Còn món' : 'Hết món'} ${count.name}`}
                style={[styles.mark, isSoldOut && styles.markBack]}
              >
                <Text style={[styles.markText, isSoldOut && styles.markBackText]}>
                  {isSoldOut ? 'Còn món' : 'Hết món'}
                </Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  panel: { padding: spacing.md },
  heading: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
  empty: { color: colors.textMuted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  text: { flex: 1 },
  product: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  note: { color: colors.text, marginLeft: spacing.md },
  mark: {
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.red,
  },
  markBack: { backgroundColor: colors.greenDeep, borderColor: colors.greenDeep },
  markText: { color: colors.red, fontWeight: 'bold' },
  markBackText: { color: colors.white },
});
