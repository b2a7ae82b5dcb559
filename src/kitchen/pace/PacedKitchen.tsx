import { memo, useCallback, useDeferredValue, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
  type ViewStyle,
} from 'react-native';

import type { AppNavigation } from '../../core/navigation/navigation';
import { ActionButton } from '../../ui/ActionButton';
import { ChipRow } from '../../ui/Chip';
import { Header } from '../../ui/Header';
import { IconButton } from '../../ui/IconButton';
import { NoticesButton } from '../../ui/NoticesButton';
import { Spinner } from '../../ui/Spinner';
import { SIDE_PANE_WIDTH, TwoPane, useIsTabletLayout } from '../../ui/TwoPane';
import { useGridColumns } from '../../ui/useGridColumns';
import { colors, radius, spacing } from '../../lib/theme';
import { AllDayPanel } from './AllDayPanel';
import { DoneTicketCard, TicketCard } from './TicketCard';
import { DEFAULT_THRESHOLDS, type TicketOrder } from './ticketAge';
import type { KitchenTicket, TicketLine } from './tickets';
import { useKitchenTickets } from './useKitchenTickets';

type Tab = 'queue' | 'all-day' | 'done';

const ORDER_CHIPS: { key: TicketOrder; label: string }[] = [
  { key: 'oldest', label: 'Cũ nhất' },
  { key: 'newest', label: 'Mới nhất' },
];

const ticketKey = (ticket: KitchenTicket) => String(ticket.IdBill);
const TICKET_MIN_WIDTH = 320;
// in a browser a card off the screen is kept in the page but neither laid out nor painted, so an age or a tick
// redraws what is in view, not the whole queue; until first drawn it stands in at about a ticket's height
const OFF_SCREEN_CELL: ViewStyle =
  Platform.OS === 'web' ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 400px' } as ViewStyle) : {};

/**
 * The kitchen with the portal's tickets: each ticket's age, its lines ticked one by one, "Cần làm" beside the queue
 * on a tablet (a tab on a phone), and "Đã xong" for the hour. `soldOut` and `onMarkSoldOut` come with sold-out marks.
 */
export function PacedKitchen({
  navigation,
  footer,
  soldOut,
  onMarkSoldOut,
}: {
  navigation: Pick<AppNavigation, 'navigate'>;
  footer: ReactNode;
  soldOut?: ReadonlyMap<string, string>;
  onMarkSoldOut?: (id: string, isSoldOut: boolean) => void;
}) {
  const kitchen = useKitchenTickets();
  const isTablet = useIsTabletLayout();
  const [tab, setTab] = useState<Tab>('queue');
  const [showsEarlier, setShowsEarlier] = useState(false);
  const thresholds = kitchen.settings ?? DEFAULT_THRESHOLDS;
  const { toggleLine, move, recall, flashing } = kitchen;
  const markLineSoldOut = useCallback((line: TicketLine) => onMarkSoldOut?.(line.IdMenu, true), [onMarkSoldOut]);
  const hasMarks = onMarkSoldOut !== undefined;

  const renderTicket = useCallback(
    (ticket: KitchenTicket) => (
      <TicketCard
        ticket={ticket}
        thresholds={thresholds}
        isFlashing={flashing.has(String(ticket.IdBill))}
        onToggle={toggleLine}
        onMove={move}
        onSoldOut={hasMarks ? markLineSoldOut : undefined}
      />
    ),
    [thresholds, flashing, toggleLine, move, hasMarks, markLineSoldOut]
  );
  const renderDone = useCallback(
    (ticket: KitchenTicket) => <DoneTicketCard ticket={ticket} onRecall={recall} />,
    [recall]
  );

  // the panel follows a tick in a pass of its own, after the card the cook tapped
  const counts = useDeferredValue(kitchen.counts);

  if (kitchen.isLoading) return <Spinner fill />;

  const tabs: { key: Tab; label: string }[] = [
    { key: 'queue', label: `Hàng chờ (${kitchen.tickets.length})` },
    ...(isTablet ? [] : [{ key: 'all-day' as const, label: 'Cần làm' }]),
    { key: 'done', label: `Đã xong (${kitchen.done.length})` },
  ];
  const shownTab = isTablet && tab === 'all-day' ? 'queue' : tab;
  const refreshControl = <RefreshControl refreshing={kitchen.isRefreshing} onRefresh={kitchen.refresh} />;
  const allDay = <AllDayPanel counts={counts} soldOut={soldOut} onMarkSoldOut={onMarkSoldOut} />;

  // the earlier days' stragglers are named at the head of the queue; their cards show on request
  const stragglers =
    kitchen.earlierDay.length > 0 ? (
      <View style={styles.stragglers}>
        <Text style={styles.stragglerText}>
          {`${kitchen.earlierDay.length} phiếu của ngày trước: ${kitchen.earlierDay.map((ticket) => `#${ticket.IdBill}`).join(', ')}`}
        </Text>
        <ActionButton
          label={showsEarlier ? 'Ẩn phiếu cũ' : 'Xem phiếu cũ'}
          icon={showsEarlier ? 'eye-off-outline' : 'eye-outline'}
          color={colors.brand}
          onPress={() => setShowsEarlier((shown) => !shown)}
          style={styles.stragglerButton}
        />
        <ActionButton
          label="Dọn phiếu cũ"
          icon="trash-outline"
          color={colors.red}
          onPress={kitchen.clearEarlierDay}
          style={styles.stragglerButton}
        />
      </View>
    ) : null;

  const queue = (
    <>
      <View>
        <ChipRow chips={ORDER_CHIPS} selected={kitchen.order} onSelect={kitchen.setOrder} />
      </View>
      {stragglers}
      <TicketGrid
        testID="ticket-list"
        tickets={showsEarlier ? kitchen.tickets : kitchen.todayTickets}
        renderCard={renderTicket}
        isBesidePane={isTablet}
        refreshControl={refreshControl}
        emptyText="Không có phiếu nào đang chờ"
      />
    </>
  );
  const done = (
    <TicketGrid
      testID="done-list"
      tickets={kitchen.done}
      renderCard={renderDone}
      isBesidePane={isTablet}
      emptyText="Chưa có phiếu nào xong trong một giờ qua"
    />
  );
  const main = shownTab === 'done' ? done : shownTab === 'all-day' ? allDay : queue;

  return (
    <View style={styles.screen}>
      <Header
        title="Đơn hàng trong bếp"
        right={
          <View style={styles.headerButtons}>
            <IconButton
              icon={kitchen.isSoundOn ? 'volume-high-outline' : 'volume-mute-outline'}
              label={kitchen.isSoundOn ? 'Tắt âm báo phiếu mới' : 'Bật âm báo phiếu mới'}
              onPress={kitchen.toggleSound}
            />
            <NoticesButton navigation={navigation} />
          </View>
        }
      />
      <View>
        <ChipRow chips={tabs} selected={shownTab} onSelect={setTab} />
      </View>
      {isTablet ? (
        <TwoPane main={<View style={styles.main}>{main}</View>} side={allDay} sideTestID="all-day-pane" />
      ) : (
        main
      )}
      {footer}
    </View>
  );
}

/**
 * Ticket cards, one column on a phone and as many as fit on a tablet, beside the "Cần làm" pane there. Every open
 * ticket is in the page, not only those near the screen: a kitchen holds tens of tickets, not thousands, a card is
 * drawn again only when its ticket changes (the ages move on their own), and the browser lays out and paints only
 * the cards in view.
 */
function TicketGrid({
  testID,
  tickets,
  renderCard,
  isBesidePane,
  refreshControl,
  emptyText,
}: {
  testID: string;
  tickets: readonly KitchenTicket[];
  renderCard: (ticket: KitchenTicket) => ReactElement;
  isBesidePane: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  emptyText: string;
}) {
  const { cellWidth } = useGridColumns(TICKET_MIN_WIDTH, 1, isBesidePane ? SIDE_PANE_WIDTH : 0);
  const cell = useMemo<ViewStyle>(() => ({ width: cellWidth, ...OFF_SCREEN_CELL }), [cellWidth]);
  return (
    <ScrollView testID={testID} refreshControl={refreshControl} contentContainerStyle={styles.list}>
      {tickets.length === 0 ? <Text style={styles.empty}>{emptyText}</Text> : null}
      {tickets.map((ticket) => (
        <TicketCell key={ticketKey(ticket)} ticket={ticket} renderCard={renderCard} style={cell} />
      ))}
    </ScrollView>
  );
}

// memoised: a tick on one ticket leaves every other cell, and its box, as it is
const TicketCell = memo(function TicketCell({
  ticket,
  renderCard,
  style,
}: {
  ticket: KitchenTicket;
  renderCard: (ticket: KitchenTicket) => ReactElement;
  style: ViewStyle;
}) {
  return <View style={style}>{renderCard(ticket)}</View>;
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  list: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', paddingTop: spacing.xs, paddingBottom: 80 },
  empty: { width: '100%', textAlign: 'center', color: colors.textMuted, marginTop: spacing.xl },
  stragglers: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginHorizontal: spacing.md,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: '#FDECEC',
  },
  stragglerText: { flexBasis: '100%', color: colors.red, fontWeight: 'bold' },
  stragglerButton: { marginTop: spacing.sm, marginRight: spacing.sm },
});
