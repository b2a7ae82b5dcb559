/*
 * Renders the kitchen screen against a portal kept in memory, and checks both what the cook sees
 * and what is sent. Setup before each test drops remembered capabilities and sounds, stores the
 * cooking role and freezes the clock. `kitchenPortal` has to install its handler before
 * `renderKitchen`, since the screen begins by asking what the portal can do. Later changes are
 * made on the state it returns, followed by a bill-sync frame that makes the screen load them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { tellBillSyncListeners } from '../../core/channel/billSync';
import { forgetCapabilities } from '../../core/portal';
import { alertsForTest } from '../../platform/alert/index.node';
import { kv } from '../../platform/kv';
import { playedSoundsForTest, resetSoundForTest } from '../../platform/sound/index.node';
import { navigationMock } from '../../testing/navigationMock';
import { setUpPortalStub, type RecordedRequest } from '../../testing/portalStub';
import { signedInWithRecordedNotices } from '../../testing/signedIn';
import { inWindowOf, LANDSCAPE_TABLET } from '../../testing/windowSize';
import { KitchenScreen } from '../KitchenScreen';
import { parsePortalTime } from './ticketAge';

const stub = setUpPortalStub();
const notices = signedInWithRecordedNotices('tok-pace');
beforeEach(async () => {
  // Without this the capabilities learnt in one test would carry into the next, and the last
  // describe needs a portal that has none.
  forgetCapabilities();
  resetSoundForTest();
  await kv.setItem('roleName', 'cooking');
});

// the device's clock at 12:10 in Vietnam; the portal's times are Vietnam's whatever the zone of the test
const NOW = parsePortalTime('2027-01-04 12:10:00') as number;
// Holding `Date.now` still fixes the ages for the whole test: a ticket sent at 11:58 stays 12
// minutes old however long the test runs.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

/**
 * `done` is null while the line is open, and an object with quantity, time and cook once it is
 * ticked.
 */
type Line = { IdMenu: string; NameMenu: string; Quantity: number; Note?: string; done: unknown };
type Ticket = {
  IdBill: number;
  TableName: string;
  sent_at: string;
  changed_at: string;
  done_at?: string | null;
  billDetails: Line[];
};

/**
 * The `Note` key is left out altogether when there is no note, rather than being sent as
 * undefined.
 */
const lineOf = (IdMenu: string, NameMenu: string, Quantity: number, Note?: string): Line => ({
  IdMenu,
  NameMenu,
  Quantity,
  ...(Note ? { Note } : {}),
  done: null,
});
/**
 * The table number is the bill id's last digit, so bill 21 stands at "Bàn 1"; the frames sent
 * below name their tables by the same rule.
 */
const ticketOf = (IdBill: number, sent_at: string, billDetails: Line[]): Ticket => ({
  IdBill,
  TableName: `Bàn ${IdBill % 10}`,
  sent_at,
  changed_at: sent_at,
  billDetails,
});

/** A portal with kitchen-items (and sold-out marks) keeping its tickets in memory as the demo portal does. */
function kitchenPortal(tickets: Ticket[], { capabilities = ['kitchen-items', 'menu-availability'] } = {}) {
  // The handler reads this object anew on each request, so a test that replaces `portal.tickets`
  // changes the next answer without installing another handler.
  const state = { tickets, done: [] as Ticket[], soldOut: [] as { IdMenu: string; NameMenu: string }[] };
  stub.current.setHandler((request: RecordedRequest) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    switch (request.path) {
      case '/api/capabilities':
        // An empty list is answered with a 404, as from a portal that does not know the path at
        // all.
        return capabilities.length ? { status: 'success', data: capabilities } : { status: 404, json: {} };
      case '/api/kitchen/tickets':
        return {
          status: 'success',
          data: {
            tickets: state.tickets,
            done: state.done,
            settings: { warnMinutes: 5, lateMinutes: 10, openingHour: 6 },
          },
        };
      case '/api/kitchen/items/done': {
        const ticket = state.tickets.find((candidate) => candidate.IdBill === body.billId)!;
        const line = ticket.billDetails.find((candidate) => candidate.IdMenu === body.id)!;
        line.done = body.done ? { quantity: line.Quantity, at: '2027-01-04 12:10:00', username: 'cook' } : null;
        // The ticket moves from the queue to the done list only when no line is left open; until
        // then it stays where it is with the one line changed in place.
        const completed = ticket.billDetails.every((candidate) => candidate.done);
        if (completed) {
          ticket.done_at = '2027-01-04 12:10:00';
          state.tickets = state.tickets.filter((candidate) => candidate !== ticket);
          state.done = [ticket, ...state.done];
        }
        return { status: 'success', data: ticket, completed };
      }
      case '/api/kitchen/tickets/recall': {
        const ticket = state.done.find((candidate) => candidate.IdBill === body.billId)!;
        ticket.done_at = null;
        // Only the last line is reopened. Recalling 23 leaves its CF02 ticked and puts TR03 back
        // to waiting.
        ticket.billDetails[ticket.billDetails.length - 1].done = null;
        state.done = state.done.filter((candidate) => candidate !== ticket);
        // Appended at the end and not by age, so the order seen after a recall comes from the
        // screen's own sorting.
        state.tickets = [...state.tickets, ticket];
        return { status: 'success', data: ticket };
      }
      case '/api/kitchen/tickets/clear-old':
        return { status: 'success', data: { cleared: body.billIds } };
      case '/api/menus/availability':
        if (request.method === 'POST') {
          // The list is replaced, not added to, so at most one product is sold out at a time,
          // under its id as name.
          state.soldOut = body.soldOut ? [{ IdMenu: String(body.id), NameMenu: String(body.id) }] : [];
          return { status: 'success', data: { IdMenu: body.id, NameMenu: 'Bánh mì', soldOut: body.soldOut } };
        }
        return { status: 'success', data: state.soldOut.map((item) => ({ ...item, soldOut: true })) };
      // Any other path, the paged bill list among them, gets a successful empty page.
      default:
        return { status: 'success', data: [], pagination: { pageCount: 1 } };
    }
  });
  return state;
}

/**
 * Waits for the title only; the tests wait for the cards themselves before acting on them.
 */
async function renderKitchen() {
  render(<KitchenScreen navigation={navigationMock() as never} route={{ key: 'Kitchen', name: 'Kitchen' } as never} />);
  await screen.findByText('Đơn hàng trong bếp');
}

/**
 * Ids in the order drawn: slicing off the seven characters of "ticket-" turns "ticket-22" into 22.
 * The digits in the pattern keep out "ticket-list", the test id of the grid around the cards.
 */
const shownTickets = () => screen.queryAllByTestId(/^ticket-\d+$/).map((card) => Number(card.props.testID.slice(7)));
const kitchenRequests = () => stub.current.requests.filter((request) => request.path.startsWith('/api/kitchen'));

describe('the queue with kitchen tickets', () => {
  // A function, because the portal writes ticks into these objects and each test needs fresh ones.
  // At 12:10 the tickets are 3, 12 and 6 minutes old, which against the limits of 5 and 10 minutes
  // gives one on time, one very late and one late; they are listed out of order on purpose.
  const three = () => [
    ticketOf(21, '2027-01-04 12:07:00', [lineOf('CF02', 'Cà phê sữa đá', 2, 'ít đá')]),
    ticketOf(22, '2027-01-04 11:58:00', [lineOf('MA01', 'Bánh mì', 1)]),
    ticketOf(23, '2027-01-04 12:04:00', [lineOf('CF02', 'Cà phê sữa đá', 3, 'ít đá'), lineOf('TR03', 'Trà chanh', 1)]),
  ];

  test('oldest first with each age said in words, "Mới nhất" turns it round', async () => {
    kitchenPortal(three());
    await renderKitchen();
    await waitFor(() => expect(shownTickets()).toEqual([22, 23, 21]));
    const card = (id: number) => within(screen.getByTestId(`ticket-${id}`));
    expect(card(22).getByText('Chờ 12 phút')).toBeTruthy();
    expect(card(22).getByText('Quá lâu')).toBeTruthy();
    expect(card(23).getByText('Chờ 6 phút')).toBeTruthy();
    expect(card(23).getByText('Lâu')).toBeTruthy();
    expect(card(21).queryByText(/Lâu/)).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Mới nhất' }));
    expect(shownTickets()).toEqual([21, 23, 22]);
    // With tickets offered, the paged bill list must not be asked for as well.
    expect(stub.current.requests.some((request) => request.path === '/api/bill/all-bill')).toBe(false);
  });

  test('a tap ticks a line with its time and cook; the last one finishes the ticket, "Gọi lại" brings it back', async () => {
    const portal = kitchenPortal(three());
    await renderKitchen();
    await waitFor(() => expect(shownTickets()).toHaveLength(3));
    // The quantity in the label picks the card: ticket 21 holds the same product, but with 2 of
    // it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Xong 3 Cà phê sữa đá' })));
    await screen.findByText('Xong 12:10 · cook');
    expect(kitchenRequests().at(-1)).toMatchObject({
      path: '/api/kitchen/items/done',
      body: { billId: 23, id: 'CF02', done: true },
    });
    // This was the ticket's last open line, so the portal completes it and 23 leaves the queue.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Xong 1 Trà chanh' })));
    await waitFor(() => expect(shownTickets()).toEqual([22, 21]));
    expect(portal.done.map((ticket) => ticket.IdBill)).toEqual([23]);
    fireEvent.press(screen.getByRole('tab', { name: 'Đã xong (1)' }));
    expect(screen.getByText('Hoàn tất 12:10')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gọi lại' })));
    fireEvent.press(screen.getByRole('tab', { name: /^Hàng chờ/ }));
    await waitFor(() => expect(shownTickets()).toEqual([22, 23, 21]));
    expect(screen.getByRole('button', { name: 'Bỏ xong 3 Cà phê sữa đá' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Xong 1 Trà chanh' })).toBeTruthy();
  });

  test('the bill’s own moves stay: "Bắt đầu chế biến" writes the status and tells the floor', async () => {
    kitchenPortal(three());
    await renderKitchen();
    await waitFor(() => expect(shownTickets()).toHaveLength(3));
    const card = within(screen.getByTestId('ticket-22'));
    expect(card.getByText('Trạng thái: Pending')).toBeTruthy();
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Bắt đầu chế biến' })));
    // Bills are told to the floor through the notices' message, not through a kitchen request.
    await waitFor(() => expect(notices.sendMessage).toHaveBeenCalledWith('22 Đã được cập nhật', '1'));
    expect(stub.current.requests.find((request) => request.path === '/api/bill/update-bill')).toMatchObject({
      query: { id: '22' },
      body: { status: 1, note: 'In Progress' },
    });
  });

  test('a frame from the portal reloads the queue; a new ticket rings once and flashes, a tick does not ring', async () => {
    const portal = kitchenPortal(three());
    await renderKitchen();
    await waitFor(() => expect(shownTickets()).toHaveLength(3));
    // Tickets already waiting at the first load do not ring; only those that arrive later do.
    expect(playedSoundsForTest()).toHaveLength(0);
    // The portal's state changes before the frame is sent, because the frame carries ids only and
    // the reload it causes has to find the new ticket.
    portal.tickets = [...portal.tickets, ticketOf(24, '2027-01-04 12:10:00', [lineOf('MA01', 'Bánh mì', 2)])];
    act(() => tellBillSyncListeners({ event: 'bill-update', bills: [24], tables: [4] }));
    await waitFor(() => expect(shownTickets()).toContain(24));
    expect(within(screen.getByTestId('ticket-24')).getByText('Mới')).toBeTruthy();
    expect(playedSoundsForTest()).toHaveLength(1);
    // Written straight into the portal's state, as if a cook on another device had ticked the line
    // of ticket 21.
    (portal.tickets[0].billDetails[0] as Line).done = { quantity: 2, at: '2027-01-04 12:10:00', username: 'bep_2' };
    act(() => tellBillSyncListeners({ event: 'kitchen-item', bills: [21], tables: [1] }));
    await screen.findByText('Xong 12:10 · bep_2');
    // Checked after the tick has appeared, so the reload is known to have landed and the count of
    // one is not merely early.
    expect(playedSoundsForTest()).toHaveLength(1);
  });

  test('with the sound off a new ticket is silent, and the choice is kept', async () => {
    const portal = kitchenPortal(three());
    await renderKitchen();
    await waitFor(() => expect(shownTickets()).toHaveLength(3));
    fireEvent.press(screen.getByRole('button', { name: 'Tắt âm báo phiếu mới' }));
    portal.tickets = [...portal.tickets, ticketOf(25, '2027-01-04 12:10:00', [lineOf('MA01', 'Bánh mì', 1)])];
    act(() => tellBillSyncListeners({ event: 'bill-update', bills: [25], tables: [5] }));
    await waitFor(() => expect(shownTickets()).toContain(25));
    // The card is already on the screen here, so the silence is the setting's doing and not a
    // reload still under way.
    expect(playedSoundsForTest()).toHaveLength(0);
    expect(await kv.getItem('kitchenSound')).toBe('off');
  });

  test('"Cần làm" is a tab on a phone, adding up every ticket; "Hết món" there marks the product', async () => {
    kitchenPortal(three());
    await renderKitchen();
    await waitFor(() => expect(shownTickets()).toHaveLength(3));
    fireEvent.press(screen.getByRole('tab', { name: 'Cần làm' }));
    const panel = within(screen.getByTestId('all-day'));
    // The pattern catches products and notes alike, in the order drawn. Tickets 21 and 23 hold 2
    // and 3 of CF02 with the same note, so both the product and its note come to 5.
    expect(panel.getAllByText(/ × \d+$/).map((text) => text.props.children)).toEqual([
      'Cà phê sữa đá × 5',
      'ít đá × 5',
      'Bánh mì × 1',
      'Trà chanh × 1',
    ]);
    await act(async () => fireEvent.press(panel.getByRole('button', { name: 'Hết món Bánh mì' })));
    expect(stub.current.requests.find((request) => request.method === 'POST')).toMatchObject({
      method: 'POST',
      path: '/api/menus/availability',
      body: { id: 'MA01', soldOut: true },
    });
    await waitFor(() => expect(panel.getByRole('button', { name: 'Còn món Bánh mì' })).toBeTruthy());
    // a sold-out product is still listed while tickets hold it: what was sold is still to make
    expect(panel.getByText('Bánh mì × 1')).toBeTruthy();
  });

  describe('on a landscape tablet', () => {
    inWindowOf(LANDSCAPE_TABLET);
    test('"Cần làm" stands beside the queue', async () => {
      kitchenPortal(three());
      await renderKitchen();
      await waitFor(() => expect(shownTickets()).toHaveLength(3));
      // the counts follow the queue's render, not within it
      await waitFor(() =>
        expect(within(screen.getByTestId('all-day-pane')).getByText('Cà phê sữa đá × 5')).toBeTruthy()
      );
      // The pane replaces the tab, so the panel is not offered twice.
      expect(screen.queryByRole('tab', { name: 'Cần làm' })).toBeNull();
    });
  });

  test('earlier days’ stragglers come first, never ring, and are cleared by name once confirmed', async () => {
    // Sent the evening before the frozen day. It is added after the first load, when a ticket of
    // today would have rung.
    const straggler = ticketOf(9, '2027-01-03 21:00:00', [lineOf('MA01', 'Bánh mì', 1)]);
    const portal = kitchenPortal(three());
    await renderKitchen();
    await waitFor(() => expect(shownTickets()).toEqual([22, 23, 21]));
    portal.tickets = [...portal.tickets, straggler];
    act(() => tellBillSyncListeners({ event: 'bill-update', bills: [9], tables: [9] }));
    await screen.findByText('1 phiếu của ngày trước: #9');
    expect(playedSoundsForTest()).toHaveLength(0);
    // The old ticket is named in the strip above, but its card stays hidden until asked for.
    expect(shownTickets()).toEqual([22, 23, 21]);
    fireEvent.press(screen.getByRole('button', { name: 'Xem phiếu cũ' }));
    // Once shown it takes its place by age, ahead of 22, as the oldest of all.
    expect(shownTickets()).toEqual([9, 22, 23, 21]);
    fireEvent.press(screen.getByRole('button', { name: 'Dọn phiếu cũ' }));
    const confirm = alertsForTest().at(-1)!;
    expect(confirm.message).toBe('Đóng 1 phiếu của ngày trước: #9?');
    // The button only opens the question; nothing is sent before the answer.
    expect(stub.current.requests.some((request) => request.path === '/api/kitchen/tickets/clear-old')).toBe(false);
    await act(async () => confirm.buttons?.find((button) => button.text === 'Dọn')?.onPress?.());
    // The request names the bills to close, here 9 alone, so today's tickets are not in it.
    await waitFor(() =>
      expect(stub.current.requests.find((request) => request.path === '/api/kitchen/tickets/clear-old')?.body).toEqual({
        billIds: [9],
      })
    );
  });
});

describe('a portal without kitchen tickets', () => {
  test('the kitchen is the paged bill list, and nothing of the tickets is asked', async () => {
    // The default applies only when the option is left out, so this empty list goes through and
    // leads to the 404.
    kitchenPortal([], { capabilities: [] });
    await renderKitchen();
    await screen.findByRole('tab', { name: 'Pending' });
    // Compares the full list in order: a single extra request, to a ticket path or elsewhere,
    // fails the test.
    expect(stub.current.requests.map((request) => request.path)).toEqual(['/api/capabilities', '/api/bill/all-bill']);
  });
});
