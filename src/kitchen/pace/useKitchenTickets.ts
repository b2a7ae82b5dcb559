/*
 * Holds the kitchen's board twice, in React state for drawing and in a ref for callbacks that
 * resume after an await. A fetched board goes through apply, which compares it with the previous
 * one, announces news and stores it; sync frames and notices start that path through a throttled
 * reloader. Taps ask the portal first, then replaceTicket patches the answer in or the reloader
 * fetches again. The returned lists and counts are derived from the board. A write must set
 * boardRef and the state together, or the next patch starts from an old board.
 */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { addBillSyncListener, addNoticeListener, playBellSound } from '../../core/channel/channel';
import { throttle } from '../../lib/throttle';
import { kv } from '../../platform/kv';
import { showAlert } from '../../platform/alert';
import { KITCHEN_MOVES, moveKitchenBill, type KitchenMoveName } from '../kitchenQueue';
import { allDayCounts } from './allDay';
import { clearOldTickets, fetchTicketBoard, markLine, recallTicket } from './ticketRequests';
import { isFromEarlierDay, sortTickets, type TicketOrder } from './ticketAge';
import {
  isLineDone,
  isSameTicket,
  keepUnchanged,
  ticketNews,
  type KitchenTicket,
  type TicketBoard,
  type TicketLine,
} from './tickets';

const SOUND_KEY = 'kitchenSound';
const FLASH_MS = 4000;
// a burst of orders rings once a second at most
const SOUND_INTERVAL_MS = 1000;
// frames in a burst (a tick answered on three devices) make one reload, soon enough to follow within a second
const RELOAD_INTERVAL_MS = 250;

/**
 * The kitchen's tickets from the portal (with kitchen-items), kept in step with the other devices: every bill-sync
 * frame and every notice reloads them. New and changed tickets flash and ring, unless the sound is turned off.
 */
export function useKitchenTickets() {
  const [board, setBoard] = useState<TicketBoard | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [order, setOrder] = useState<TicketOrder>('oldest');
  const [flashing, setFlashing] = useState<ReadonlySet<string>>(new Set());
  const [isSoundOn, setIsSoundOn] = useState(true);
  const boardRef = useRef<TicketBoard | null>(null);
  // Mirrors isSoundOn so that ring and apply read the present choice without being rebuilt when it
  // changes.
  const soundOnRef = useRef(true);
  const isMounted = useRef(true);

  // The empty dependency list keeps one throttle for the life of the screen; a new one on each
  // render would not remember the last ring.
  const ring = useMemo(() => throttle(() => soundOnRef.current && playBellSound(), SOUND_INTERVAL_MS), []);

  const apply = useCallback(
    (next: TicketBoard, { announce }: { announce: boolean }) => {
      const previous = boardRef.current;
      const kept: TicketBoard = previous
        ? {
            tickets: keepUnchanged(previous.tickets, next.tickets),
            done: keepUnchanged(previous.done, next.done),
            // the same thresholds keep their object, so no card is drawn again for them
            settings:
              JSON.stringify(previous.settings) === JSON.stringify(next.settings) ? previous.settings : next.settings,
          }
        : next;
      boardRef.current = kept;
      setBoard(kept);
      if (!announce) return;
      // `previous` was read before boardRef was overwritten, since news is the difference between
      // the two boards; on the first load it is null.
      const news = ticketNews(previous, kept, Date.now());
      const ids = [...news.fresh, ...news.changed];
      if (ids.length === 0) return;
      if (soundOnRef.current) {
        ring.call();
        setFlashing(new Set(ids));
        setTimeout(() => isMounted.current && setFlashing(new Set()), FLASH_MS);
      }
    },
    [ring]
  );

  const load = useCallback(
    async (quiet: boolean) => {
      const next = await fetchTicketBoard({ quiet });
      if (!isMounted.current) return;
      // A fetch without a board leaves the shown one as it was, yet both flags still drop, so a
      // failed first load ends in empty lists instead of an endless spinner.
      if (next) apply(next, { announce: true });
      setIsLoading(false);
      setIsRefreshing(false);
    },
    [apply]
  );

  // one reload at a time; what arrives during one makes one more after it
  const reloader = useMemo(() => {
    let running: Promise<void> | null = null;
    let again = false;
    const run = () => {
      if (running) {
        again = true;
        return;
      }
      running = load(true).finally(() => {
        // Cleared before run() is called again, because run() would otherwise see a reload under
        // way and only set `again`. Three calls during one reload set the same flag, so one reload
        // follows, not three.
        running = null;
        if (again) {
          again = false;
          run();
        }
      });
    };
    return throttle(run, RELOAD_INTERVAL_MS);
  }, [load]);

  useEffect(() => {
    // Set again here because the cleanup leaves it false and the ref outlives an effect that is
    // run a second time.
    isMounted.current = true;
    void load(false);
    void kv.getItem(SOUND_KEY).then((value) => {
      // Only a stored 'off' silences the kitchen; a device with nothing stored starts with the
      // sound on.
      soundOnRef.current = value !== 'off';
      if (isMounted.current) setIsSoundOn(value !== 'off');
    });
    const stopFrames = addBillSyncListener(() => reloader.call());
    const stopNotices = addNoticeListener(() => reloader.call());
    return () => {
      isMounted.current = false;
      stopFrames();
      stopNotices();
      reloader.cancel();
      ring.cancel();
    };
  }, [load, reloader, ring]);

  const refresh = useCallback(() => {
    setIsRefreshing(true);
    void load(false);
  }, [load]);

  // Takes the ticket out of the list it leaves, so it stands in one list only. With tickets 5, 7
  // and done 9, recalling 9 gives 5, 7, 9 and an empty done list; completing 7 then gives 5, 9 and
  // done 7. Appending is enough, as sortTickets sets the shown order. This path skips apply, so
  // the device's own taps do not ring.
  const replaceTicket = useCallback((ticket: KitchenTicket, completed: boolean) => {
    const current = boardRef.current;
    if (!current) return;
    const others = current.tickets.filter((shown) => !isSameTicket(shown.IdBill, ticket.IdBill));
    const done = current.done.filter((shown) => !isSameTicket(shown.IdBill, ticket.IdBill));
    const next: TicketBoard =
      completed || ticket.doneAt
        ? { ...current, tickets: others, done: [ticket, ...done] }
        : {
            ...current,
            tickets: current.tickets.some((shown) => isSameTicket(shown.IdBill, ticket.IdBill))
              ? current.tickets.map((shown) => (isSameTicket(shown.IdBill, ticket.IdBill) ? ticket : shown))
              : [...current.tickets, ticket],
            done,
          };
    // Written at once, outside the transition, so a second answer arriving before the redraw
    // builds on this one.
    boardRef.current = next;
    // the tapped card and the panel follow as a transition, in slices a slow tablet can take between taps
    startTransition(() => setBoard(next));
  }, []);

  const toggleLine = useCallback(
    async (ticket: KitchenTicket, line: TicketLine) => {
      const answer = await markLine(ticket.IdBill, line.IdMenu, !isLineDone(line));
      if (!isMounted.current || !answer) return;
      // An answer without its ticket leaves nothing to patch in, so the whole board is fetched.
      if (answer.ticket) replaceTicket(answer.ticket, answer.completed);
      else reloader.call();
    },
    [reloader, replaceTicket]
  );

  const recall = useCallback(
    async (ticket: KitchenTicket) => {
      const back = await recallTicket(ticket.IdBill);
      if (!isMounted.current) return;
      // doneAt is forced to null because replaceTicket files a ticket with a doneAt under done,
      // even when `completed` is false.
      if (back) replaceTicket({ ...back, doneAt: null }, false);
      else reloader.call();
    },
    [reloader, replaceTicket]
  );

  const move = useCallback(
    async (ticket: KitchenTicket, name: KitchenMoveName) => {
      const updated = await moveKitchenBill(ticket, KITCHEN_MOVES[name]);
      if (!isMounted.current || !updated) return;
      if (name === 'complete') showAlert('Success', 'Bill đã chế biến xong!');
      // a bill done by its own button leaves the queue; the portal says how it stands now
      replaceTicket({ ...ticket, status: updated.Status }, false);
      reloader.call();
    },
    [reloader, replaceTicket]
  );

  const settings = board?.settings;
  const openingHour = settings?.openingHour;
  const shownTickets = useMemo(
    () => (board ? sortTickets(board.tickets, order, Date.now(), openingHour) : []),
    [board, order, openingHour]
  );
  const earlierDay = useMemo(
    () => (board ? board.tickets.filter((ticket) => isFromEarlierDay(ticket.sentAt, Date.now(), openingHour)) : []),
    [board, openingHour]
  );
  // `includes` compares by reference, so this relies on sortTickets handing back the board's own
  // ticket objects.
  const todayTickets = useMemo(
    () => (earlierDay.length ? shownTickets.filter((ticket) => !earlierDay.includes(ticket)) : shownTickets),
    [earlierDay, shownTickets]
  );
  // Counts the whole queue, tickets of earlier days included and done ones left out.
  const counts = useMemo(() => allDayCounts(board?.tickets ?? []), [board]);

  // the stragglers shown are named and confirmed first, so nothing leaves the queue unseen
  const clearEarlierDay = useCallback(() => {
    if (earlierDay.length === 0) return;
    // Fixed before the question is shown, so the tickets closed are exactly those named in it,
    // even if a reload changes the board meanwhile.
    const ids = earlierDay.map((ticket) => ticket.IdBill);
    showAlert('Dọn phiếu cũ', `Đóng ${ids.length} phiếu của ngày trước: ${ids.map((id) => `#${id}`).join(', ')}?`, [
      { text: 'Không', style: 'cancel' },
      {
        text: 'Dọn',
        style: 'destructive',
        onPress: () => void clearOldTickets(ids).then((cleared) => cleared && reloader.call()),
      },
    ]);
  }, [earlierDay, reloader]);

  const toggleSound = useCallback(() => {
    // Read from the ref, not the state, so two quick taps before a redraw still cancel out.
    const next = !soundOnRef.current;
    soundOnRef.current = next;
    setIsSoundOn(next);
    void kv.setItem(SOUND_KEY, next ? 'on' : 'off');
  }, []);

  return {
    isLoading,
    isRefreshing,
    refresh,
    tickets: shownTickets,
    todayTickets,
    done: board?.done ?? [],
    counts,
    settings,
    order,
    setOrder,
    flashing,
    earlierDay,
    clearEarlierDay,
    toggleLine,
    move,
    recall,
    isSoundOn,
    toggleSound,
  };
}
