/*
 * Holds the notes of a cash count as typed text and derives the numbers from it on every render.
 * The parent owns the typed figures: each keystroke sends up a new object with one note replaced,
 * and countOf turns it into a count for the total. One unreadable field replaces the total with a
 * message.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { formatPriceToVND } from '../lib/format';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '../lib/theme';
import { countTotal, DENOMINATIONS, type Denomination, type NoteCount } from './drawerMoney';

/** Typed figures per note, as the fields hold them. */
export type TypedCount = Partial<Record<Denomination, string>>;

/** The typed figures as a count; null when one is not a whole number. */
export function countOf(typed: TypedCount): NoteCount | null {
  const count: NoteCount = {};
  for (const note of DENOMINATIONS) {
    const text = (typed[note] ?? '').trim();
    // A blank field is skipped, so notes nobody counted have no entry in the result.
    if (text === '') continue;
    // Signs, dots and letters fail the pattern, so "1.000" or "-1" voids the whole count rather
    // than giving a total that leaves a note out.
    if (!/^\d+$/.test(text)) return null;
    count[note] = Number(text);
  }
  return count;
}

/** One field per note, largest first, and the total counted so far. */
export function NoteCountFields({ typed, onChange }: { typed: TypedCount; onChange: (typed: TypedCount) => void }) {
  const count = countOf(typed);
  // An empty count is still an object, so blank fields reach countTotal and only null brings the
  // message. Two notes of 20000 and one of 10000 give 50.000.
  const total = count ? countTotal(count) : null;
  return (
    <View>
      <View style={styles.grid}>
        {[...DENOMINATIONS].reverse().map((note) => (
          <View key={note} style={styles.cell}>
            <Text style={styles.note}>{formatPriceToVND(note)}</Text>
            <TextInput
              style={styles.input}
              keyboardType="number-pad"
              aria-label={`Số tờ ${formatPriceToVND(note)}`}
              placeholder="0"
              value={typed[note] ?? ''}
              onChangeText={(text) => onChange({ ...typed, [note]: text })}
            />
          </View>
        ))}
      </View>
      <Text style={styles.total} testID="count-total">
        {total === null ? 'Số tờ phải là số nguyên.' : `Tổng đếm: ${formatPriceToVND(total)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -spacing.xs },
  cell: { width: '50%', flexDirection: 'row', alignItems: 'center', padding: spacing.xs },
  note: { flex: 1, color: colors.text, fontSize: fontSize.body },
  input: {
    width: 64,
    minHeight: TAP_TARGET,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    textAlign: 'right',
    color: colors.text,
    backgroundColor: colors.white,
  },
  total: { marginTop: spacing.sm, fontWeight: 'bold', color: colors.text, fontSize: fontSize.title },
});
