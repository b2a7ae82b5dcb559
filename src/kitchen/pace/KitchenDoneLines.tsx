/*
 * Shows the finished lines of one bill's kitchen ticket and keeps them current while mounted. The
 * capability and the bill id decide whether anything is fetched; an effect then loads once, and
 * again on each sync frame that names the bill. Each readable answer replaces the whole list.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { addBillSyncListener } from '../../core/channel/channel';
import { tokenCheckedCall, useCapability } from '../../core/portal';
import { colors, fontSize, radius, spacing } from '../../lib/theme';
import { portalClockText } from './ticketAge';
import { isLineDone, readTicketBoard, type TicketLine } from './tickets';

/**
 * Null means the request failed or its body could not be read; an empty array means the board was
 * read but gave no done line, also when it has no ticket. The caller needs the difference.
 */
async function fetchDoneLines(billId: number | string): Promise<TicketLine[] | null> {
  const result = await tokenCheckedCall('/api/kitchen/tickets', { query: { billId }, success: 'status' });
  const board = result.ok ? readTicketBoard(result.reply.body) : null;
  return board ? (board.tickets[0]?.lines.filter(isLineDone) ?? []) : null;
}

/**
 * On a table's bill (with kitchen-items): the lines the kitchen has made, "Đã xong", so the waiter can tell the
 * guest. It follows the kitchen's frames for this bill and always asks the portal what they mean.
 */
export function KitchenDoneLines({ billId }: { billId: number | string | null | undefined }) {
  const isOffered = useCapability('kitchen-items');
  const [lines, setLines] = useState<TicketLine[]>([]);
  // Compared value by value rather than by truthiness, so a numeric id of 0 still counts as a
  // bill.
  const hasBill = isOffered && billId !== null && billId !== undefined && billId !== '';

  const load = useCallback(
    async (isMounted: () => boolean) => {
      if (!hasBill) return;
      const next = await fetchDoneLines(billId as number | string);
      // A null answer keeps the lines already shown, so a failed reload does not blank them.
      if (next && isMounted()) setLines(next);
    },
    [billId, hasBill]
  );

  useEffect(() => {
    let mounted = true;
    const isMounted = () => mounted;
    // Cleared first, so the previous bill's lines do not stand under the new one while its request
    // runs.
    setLines([]);
    if (!hasBill) return undefined;
    void load(isMounted);
    const stop = addBillSyncListener((frame) => {
      // Compared as strings because the id may be either type: 22 and '22' match.
      if (frame.bills.some((id) => String(id) === String(billId))) void load(isMounted);
    });
    return () => {
      // The flag belongs to this run of the effect, so an answer for the earlier bill that arrives
      // after the id has changed is dropped.
      mounted = false;
      stop();
    };
  }, [billId, hasBill, load]);

  if (lines.length === 0) return null;
  return (
    <View style={styles.box} testID="kitchen-done-lines">
      <Text style={styles.heading}>Đã xong</Text>
      {lines.map((line) => (
        <Text key={line.IdMenu} style={styles.line}>
          {`${line.Quantity} × ${line.NameMenu}${line.done ? ` · ${portalClockText(line.done.at)}` : ''}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.greenDeep,
    backgroundColor: colors.card,
  },
  heading: { color: colors.greenDeep, fontWeight: 'bold', fontSize: fontSize.title },
  line: { color: colors.text, marginTop: 2 },
});
