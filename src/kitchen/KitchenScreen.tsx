/*
 * Chooses between two kitchen views by what the portal offers and wires each to its data.
 * `useKitchenMode` keeps a spinner up until the capability question is settled, then either the
 * paced view or the bill queue mounts. The paced view is handed the shared sold-out map and a
 * callback that marks products. In the queue view, `useKitchenQueue` supplies the filter, the
 * bills and the two moves; a press on a card goes back through those functions, and the card
 * redraws when its bill changes.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomNavigation } from '../ui/BottomNavigation';
import type { ScreenProps } from '../core/navigation/navigation';
import { asText } from '../lib/readers';
import { loadCapabilities, useCapability } from '../core/portal';
import type { BillRow } from '../core/bills/billRecords';
import { ActionButton } from '../ui/ActionButton';
import { Card } from '../ui/Card';
import { FOOTER_SLIDE_DISTANCE, SlidingFooter, useSlideAwayOnScroll } from '../ui/SlidingFooter';
import { Spinner } from '../ui/Spinner';
import { colors } from '../lib/theme';
import { KITCHEN_FILTERS, kitchenMoveFor, kitchenStatusText } from './kitchenQueue';
import { DoneButton, orderCardStyles, KitchenLines, OrdersHeader } from './orderCards';
import { ReprintTicketsButton } from '../printing';
import { PagedBillList } from './PagedBillList';
import { useKitchenQueue } from './useKitchenQueue';
import { PacedKitchen } from './pace/PacedKitchen';
import { markSoldOut, useCanMarkSoldOut, useSoldOut } from './availability/soldOut';

/**
 * The label doubles as the key, so `queue.filter` can serve as the selected chip directly and a
 * chosen key goes straight to `queue.setFilter`.
 */
const FILTER_CHIPS = KITCHEN_FILTERS.map((chip) => ({ key: chip.label, label: chip.label }));

/**
 * The cooking role's home. With kitchen-items the portal's tickets with their ages, lines ticked one by one and
 * what is needed all day; otherwise the business's bills page by page, moved from waiting to cooking to done.
 */
export function KitchenScreen(props: ScreenProps<'Kitchen'>) {
  const mode = useKitchenMode();
  if (mode === 'unknown') return <Spinner fill />;
  // Each view is a component of its own, so its hooks, and the requests they start, run only once
  // that view is chosen.
  return mode === 'paced' ? <PacedKitchenScreen {...props} /> : <BillQueueScreen {...props} />;
}

// the portal's answer is awaited: a portal without the extension sees only the requests it always saw
function useKitchenMode(): 'unknown' | 'paced' | 'bills' {
  const isPaced = useCapability('kitchen-items');
  const [isAnswered, setIsAnswered] = useState(false);
  useEffect(() => {
    // The answer can arrive after the screen has gone; the flag keeps it from setting state then.
    let isMounted = true;
    void loadCapabilities().then(() => isMounted && setIsAnswered(true));
    return () => {
      isMounted = false;
    };
  }, []);
  // The order matters: a capability already known gives 'paced' without waiting, while
  // `isAnswered` only tells "not offered" from "not known yet". With both false the mode is
  // 'unknown'; once the answer is in without kitchen-items it is 'bills'.
  return isPaced ? 'paced' : isAnswered ? 'bills' : 'unknown';
}

function PacedKitchenScreen({ navigation }: ScreenProps<'Kitchen'>) {
  // Besides giving the map, this counts the screen as a reader, which keeps the list following the
  // portal's frames while it is mounted.
  const soldOut = useSoldOut();
  const canMark = useCanMarkSoldOut();
  // The boolean result can be dropped because `markSoldOut` shows its own alert on failure and
  // publishes the new list on success.
  const mark = useCallback((id: string, isSoldOut: boolean) => void markSoldOut(id, isSoldOut), []);
  // Without the capability `soldOut` is an empty map, which looks the same as "nothing is sold
  // out"; passing undefined for both props keeps the two cases apart.
  return (
    <PacedKitchen
      navigation={navigation}
      footer={<BottomNavigation navigation={navigation} />}
      soldOut={canMark ? soldOut : undefined}
      onMarkSoldOut={canMark ? mark : undefined}
    />
  );
}

function BillQueueScreen({ navigation }: ScreenProps<'Kitchen'>) {
  const queue = useKitchenQueue();
  // One scroll drives two parts: the list reports through `onScroll` and the footer moves by
  // `offset`. The footer lies over the list, hence the `bottomSpace` that keeps the last card
  // reachable.
  const { onScroll, offset } = useSlideAwayOnScroll();
  // Taken out of `queue` so that `renderBill` depends on these two functions alone; the list needs
  // a stable `renderBill` to leave unchanged cards undrawn.
  const { markOrderInProgress, markOrderCompleted } = queue;
  const renderBill = useCallback(
    (bill: BillRow) => <KitchenBillCard bill={bill} onStart={markOrderInProgress} onComplete={markOrderCompleted} />,
    [markOrderInProgress, markOrderCompleted]
  );

  // Must stay below the hooks, which have to run in the same order on every render. Refreshing and
  // loading a further page do not come through here, so the list stays in view during both.
  if (queue.isLoadingFirstPage) return <Spinner fill />;

  return (
    <View style={styles.screen}>
      <OrdersHeader
        title="Đơn hàng trong bếp"
        navigation={navigation}
        chips={FILTER_CHIPS}
        selected={queue.filter}
        onSelect={queue.setFilter}
      />
      <PagedBillList
        bills={queue.shownBills}
        renderBill={renderBill}
        isRefreshing={queue.isRefreshing}
        onRefresh={() => void queue.refresh()}
        onEndReached={() => void queue.loadNextPage()}
        isLoadingMore={queue.isLoadingMore}
        onScroll={onScroll}
        bottomSpace={FOOTER_SLIDE_DISTANCE}
      />
      <SlidingFooter offset={offset}>
        <BottomNavigation navigation={navigation} />
      </SlidingFooter>
    </View>
  );
}

// memoised: a new page or another card's move leaves this card as it is
const KitchenBillCard = memo(function KitchenBillCard({
  bill,
  onStart,
  onComplete,
}: {
  bill: BillRow;
  /**
   * The card does not wait for this promise or catch its rejection, so the function passed in has
   * to deal with a failure itself.
   */
  onStart: (bill: BillRow) => Promise<void>;
  onComplete: (bill: BillRow) => Promise<void>;
}) {
  // Pending gives 'start' and in progress gives 'complete'; any other status gives null and no
  // move button. Reprinting is offered whatever the status.
  const move = kitchenMoveFor(bill.status);
  return (
    <Card>
      <Text style={orderCardStyles.title}>Bill: {String(bill.IdBill)}</Text>
      <Text style={orderCardStyles.detail}>Bàn: {asText(bill.IdTable)}</Text>
      <Text style={orderCardStyles.detail}>Trạng thái: {kitchenStatusText(bill.status)}</Text>
      <Text style={orderCardStyles.heading}>Món ăn:</Text>
      <KitchenLines bill={bill} />
      {move === 'start' ? (
        <ActionButton
          label="Bắt đầu chế biến"
          icon="play"
          color={colors.orangeDeep}
          onPress={() => void onStart(bill)}
          style={orderCardStyles.action}
        />
      ) : move === 'complete' ? (
        <DoneButton onPress={() => void onComplete(bill)} />
      ) : null}
      <ReprintTicketsButton bill={bill} />
    </Card>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
