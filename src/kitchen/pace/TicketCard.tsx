/*
 * Draws a kitchen ticket as a card, either open with lines to tick or done with a button to recall
 * it. The open card hands its drawn lines as children to a frame that follows the shared clock, so
 * a new minute redraws the frame and leaves the lines alone. Taps change nothing here: they go up
 * through the callbacks, and the new state comes back as props. Both cards are memoised, so a
 * redraw of the parent skips them only while it passes the same ticket object and the same
 * callbacks.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../ui/ActionButton';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '../../lib/theme';
import { kitchenMoveFor, kitchenStatusText, type KitchenMoveName } from '../kitchenQueue';
import { DoneButton, orderCardStyles } from '../orderCards';
import { useClockValue } from './minuteClock';
import { AGE_WORDS, portalClockText, ticketAge, type AgeLevel, type AgeThresholds, type TicketAge } from './ticketAge';
import { isLineDone, remainingOf, type KitchenTicket, type TicketLine } from './tickets';

/**
 * Laid over `styles.card`, which sets no border colour of its own, so each level has to give one.
 * The word style of `fresh` stays empty because no word is drawn at that level.
 */
const LEVEL_STYLES: Record<AgeLevel, { frame: object; word: object }> = {
  fresh: { frame: { borderColor: colors.border }, word: {} },
  warn: {
    frame: { borderColor: colors.amber, backgroundColor: '#FFF4E0' },
    word: { backgroundColor: colors.amberDeep },
  },
  late: { frame: { borderColor: colors.red, backgroundColor: '#FDECEC' }, word: { backgroundColor: colors.red } },
};

/**
 * Compares only what the frame draws; the minute counts are already inside the text. A ticket sent
 * at 12:00:00 reads "Chờ 3 phút" at both 12:03:10 and 12:03:15, so the second look causes no
 * redraw.
 */
const sameAge = (a: TicketAge, b: TicketAge) => a.text === b.text && a.level === b.level;

/**
 * The card's frame and its age line, drawn again each minute on their own: the lines inside are handed in
 * already drawn and stay as they are.
 */
function AgedFrame({
  ticket,
  thresholds,
  isFlashing,
  children,
}: {
  ticket: KitchenTicket;
  thresholds: AgeThresholds;
  isFlashing: boolean;
  /**
   * Made by `TicketCard`, so these are the same elements when only the clock redraws the frame,
   * and React skips them. Building the lines inside the frame would draw them again at each new
   * minute.
   */
  children: ReactNode;
}) {
  // The age is also computed on each render, so a new ticket or new thresholds show at once and
  // don't wait for the next look. With the default thresholds, a ticket sent at 12:00 and drawn at
  // 12:07 gives "Chờ 7 phút" and `warn`.
  const age = useClockValue(
    (now) => ticketAge({ sentAt: ticket.sentAt, changedAt: ticket.changedAt }, now, thresholds),
    sameAge
  );
  const level = LEVEL_STYLES[age.level];
  // Later styles win, so the order matters: a flashing card takes the dashed brand border over its
  // level's colour, yet keeps the amber or red background, because `flash` sets none.
  return (
    <View style={[styles.card, level.frame, isFlashing && styles.flash]} testID={`ticket-${ticket.IdBill}`}>
      <View style={styles.top}>
        <Text style={styles.title}>Bill: {String(ticket.IdBill)}</Text>
        {isFlashing ? <Text style={styles.newWord}>Mới</Text> : null}
      </View>
      <Text style={orderCardStyles.detail}>Bàn: {ticket.IdTable ?? ''}</Text>
      <Text style={orderCardStyles.detail}>Trạng thái: {kitchenStatusText(ticket.status)}</Text>
      <View style={styles.ageRow}>
        <Text style={styles.age}>{age.text}</Text>
        {age.level === 'fresh' ? null : <Text style={[styles.word, level.word]}>{AGE_WORDS[age.level]}</Text>}
      </View>
      {children}
    </View>
  );
}

/** An open ticket: a tap on a line ticks it "Xong" (and a tap on a done line takes the tick back). */
export const TicketCard = memo(function TicketCard({
  ticket,
  thresholds,
  isFlashing,
  onToggle,
  onMove,
  onSoldOut,
}: {
  ticket: KitchenTicket;
  thresholds: AgeThresholds;
  isFlashing: boolean;
  /**
   * Called for ticking and for taking a tick back alike. No wanted state is passed, so the
   * receiver has to tell the direction from the line itself.
   */
  onToggle: (ticket: KitchenTicket, line: TicketLine) => void;
  /** The bill's own kitchen moves, "Bắt đầu chế biến" and "Hoàn thành", as without tickets. */
  onMove: (ticket: KitchenTicket, move: KitchenMoveName) => void;
  /** With sold-out marks: the line's "Hết món". */
  onSoldOut?: (line: TicketLine) => void;
}) {
  // Follows the bill's status alone, not the ticks: ticking the last line does not change the
  // button until a ticket with another status comes in. A result other than 'start' or 'complete'
  // draws no button.
  const move = kitchenMoveFor(ticket.status);
  // Without an `onSoldOut` handler the rows get undefined rather than an empty function, and that
  // is what hides their "Hết món" button. Voids are keyed by position because one product may be
  // taken off more than once.
  return (
    <AgedFrame ticket={ticket} thresholds={thresholds} isFlashing={isFlashing}>
      {ticket.lines.map((line) => (
        <TicketLineRow
          key={line.IdMenu}
          line={line}
          onPress={() => onToggle(ticket, line)}
          onSoldOut={onSoldOut && (() => onSoldOut(line))}
        />
      ))}
      {(ticket.voids ?? []).map((voided, index) => (
        <Text key={`void-${index}`} style={styles.voided}>
          {`Đã hủy ${voided.Quantity} - ${voided.NameMenu} (${voided.reason})`}
        </Text>
      ))}
      {move === 'start' ? (
        <ActionButton
          label="Bắt đầu chế biến"
          icon="play"
          color={colors.orangeDeep}
          onPress={() => onMove(ticket, 'start')}
          style={styles.action}
        />
      ) : move === 'complete' ? (
        <DoneButton onPress={() => onMove(ticket, 'complete')} />
      ) : null}
    </AgedFrame>
  );
});

/**
 * Not memoised: the arrows it is handed are new each time the card draws, so wrapping it in `memo`
 * alone would save nothing.
 */
function TicketLineRow({
  line,
  onPress,
  onSoldOut,
}: {
  line: TicketLine;
  onPress: () => void;
  onSoldOut?: () => void;
}) {
  // A line of quantity 0 has nothing left to make and still does not count as done, so it is
  // neither struck through nor given the "Xong" text.
  const isDone = isLineDone(line);
  // Quantity 5 with a tick covering 2 leaves 3, so the line reads "(còn 3)". Lowered to 1 after
  // that same tick, it leaves 0, never a negative count, and is done.
  const left = remainingOf(line);
  // a line raised after its tick shows what is still to make
  const partly = !isDone && line.done && line.done.quantity > 0 ? ` (còn ${left})` : '';
  // The label for screen readers names what a tap will do, not the present state, so a done line
  // says "Bỏ xong". "Hết món" stands beside the line's pressable and not inside it, which keeps
  // its tap apart from the tick.
  return (
    <View style={styles.lineRow}>
      <Pressable
        onPress={onPress}
        role="button"
        aria-label={`${isDone ? 'Bỏ xong' : 'Xong'} ${line.Quantity} ${line.NameMenu}`}
        style={styles.linePress}
      >
        <Text style={[styles.line, isDone && styles.doneLine]}>{`${line.Quantity} - ${line.NameMenu}${partly}`}</Text>
        {line.Note ? <Text style={[styles.note, isDone && styles.doneLine]}>{line.Note}</Text> : null}
        {line.soldOut ? <Text style={styles.flag}>Bán khi đã hết món</Text> : null}
      </Pressable>
      {/* who and when stand where "Hết món" stood, so a tick leaves the card's height as it was */}
      {isDone && line.done ? (
        <Text style={styles.doneBy}>{`Xong ${portalClockText(line.done.at)} · ${line.done.username}`}</Text>
      ) : null}
      {onSoldOut && !isDone ? (
        <Pressable
          onPress={onSoldOut}
          role="button"
          aria-label={`Hết món ${line.NameMenu}`}
          style={styles.soldOutButton}
        >
          <Text style={styles.soldOutText}>Hết món</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A ticket done within the hour: when, and "Gọi lại" to bring it back as it was. */
export const DoneTicketCard = memo(function DoneTicketCard({
  ticket,
  onRecall,
}: {
  ticket: KitchenTicket;
  onRecall: (ticket: KitchenTicket) => void;
}) {
  // No clock is read here, as the finishing time does not move: a `doneAt` of 07:30:59 shows as
  // 07:30, and null shows nothing after the word. Lines are struck through whatever their own
  // ticks say.
  return (
    <View style={[styles.card, styles.doneCard]} testID={`done-${ticket.IdBill}`}>
      <Text style={styles.title}>Bill: {String(ticket.IdBill)}</Text>
      <Text style={orderCardStyles.detail}>Bàn: {ticket.IdTable ?? ''}</Text>
      <Text style={styles.age}>{`Hoàn tất ${portalClockText(ticket.doneAt)}`}</Text>
      {ticket.lines.map((line) => (
        <Text key={line.IdMenu} style={[styles.line, styles.doneLine]}>{`${line.Quantity} - ${line.NameMenu}`}</Text>
      ))}
      <ActionButton
        label="Gọi lại"
        icon="arrow-undo"
        color={colors.brand}
        onPress={() => onRecall(ticket)}
        style={styles.action}
      />
    </View>
  );
});

/**
 * The border is 3 wide in every state, so a change of level or a flash alters its colour or dashes
 * without shifting what is inside.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 3,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs + 2,
  },
  flash: { borderColor: colors.brand, borderStyle: 'dashed' },
  doneCard: { borderColor: colors.border },
  top: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  newWord: {
    color: colors.white,
    backgroundColor: colors.brand,
    fontWeight: 'bold',
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
  },
  ageRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2, marginBottom: spacing.xs },
  age: { color: colors.text, fontWeight: '600' },
  word: {
    marginLeft: spacing.sm,
    color: colors.white,
    fontWeight: 'bold',
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  lineRow: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 1, borderTopColor: colors.border },
  linePress: { flex: 1, minHeight: TAP_TARGET, justifyContent: 'center', paddingVertical: spacing.xs },
  line: { color: colors.text, fontSize: fontSize.body + 1 },
  doneLine: { textDecorationLine: 'line-through', color: colors.textMuted },
  note: { color: colors.text, fontWeight: 'bold', marginLeft: spacing.md },
  doneBy: { color: colors.text, fontSize: fontSize.small, fontWeight: '600', marginLeft: spacing.sm },
  flag: { color: colors.red, fontWeight: 'bold', fontSize: fontSize.small },
  soldOutButton: {
    minHeight: TAP_TARGET,
    minWidth: TAP_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    marginLeft: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.red,
  },
  soldOutText: { color: colors.red, fontWeight: 'bold', fontSize: fontSize.small },
  action: { marginTop: spacing.md },
  voided: { color: colors.red, textDecorationLine: 'line-through', marginVertical: 2 },
});
