/*
 * Renders menus and a bill's done lines against a stubbed portal, and checks the refusal text on
 * plain replies. The stub's handlers read objects that the tests change later, so a new answer
 * waits at the portal until something asks for it. Frames sent with `tellBillSyncListeners` are
 * what should cause that second read, and the stub's request log shows whether exactly the right
 * ones did.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Fragment } from 'react';
import { Pressable, Text } from 'react-native';

import { tellBillSyncListeners } from '../../core/channel/billSync';
import { forgetCapabilities } from '../../core/portal';
import { alertsForTest } from '../../platform/alert/index.node';
import { setUpPortalStub } from '../../testing/portalStub';
import { settleUntil } from '../../testing/settle';
import { signedInWithRecordedNotices } from '../../testing/signedIn';
import { KitchenDoneLines } from '../pace/KitchenDoneLines';
import { soldOutRefusal } from './soldOut';
import { useSoldOutGuard, useSoldOutVeils } from './SoldOutVeil';

const stub = setUpPortalStub();
signedInWithRecordedNotices('tok-86');
// Capabilities are remembered between calls; without this, one test's answer could carry over to
// the next, which expects to ask for itself.
beforeEach(() => forgetCapabilities());

const ITEMS = [
  { id: 'MA01', name: 'Bánh mì' },
  { id: 'CF02', name: 'Cà phê sữa đá' },
];

/** A menu as the table and quick menus build theirs: a guarded add and the veiled cards. */
function Menu({ onAdd }: { onAdd: (item: { id: string; name: string }) => void }) {
  // The guard has to be mounted along with the veils: it starts the reading of the list, while a
  // veil only looks at the copy already held.
  const add = useSoldOutGuard(onAdd);
  // The card stays pressable under its veil, so the refusal comes from the guarded `add` and not
  // from a disabled button.
  const renderCard = useSoldOutVeils((item: { id: string; name: string }) => (
    <Pressable role="button" aria-label={`Thêm ${item.name}`} onPress={() => add(item)}>
      <Text>{item.name}</Text>
    </Pressable>
  ));
  return (
    <>
      {ITEMS.map((item) => (
        <Fragment key={item.id}>{renderCard(item)}</Fragment>
      ))}
    </>
  );
}

/**
 * `soldOut` is an object rather than a bare array so that a test can swap its `list` after the
 * handler is installed.
 */
function portalSelling(soldOut: { list: string[] }, capabilities = ['menu-availability']) {
  stub.current.setHandler((request) => {
    // An empty `capabilities` answers 404 instead of success with an empty list, playing a portal
    // that lacks the endpoint.
    if (request.path === '/api/capabilities')
      return capabilities.length ? { status: 'success', data: capabilities } : { status: 404, json: {} };
    // The id is sent as the name too, so a product name in an alert can only have come from the
    // menu's own item.
    if (request.path === '/api/menus/availability')
      return { status: 'success', data: soldOut.list.map((IdMenu) => ({ IdMenu, NameMenu: IdMenu, soldOut: true })) };
    return { status: 404, json: {} };
  });
}

describe('a sold-out product on the menus', () => {
  test('is greyed with "Hết" and refused with its reason; a frame brings it back within the same screen', async () => {
    const soldOut = { list: ['MA01'] };
    portalSelling(soldOut);
    const onAdd = jest.fn();
    render(<Menu onAdd={onAdd} />);
    // The veil shows that both the capability and the list have arrived; a press before that would
    // find an empty map and add the product.
    await screen.findByText('Hết');
    fireEvent.press(screen.getByRole('button', { name: 'Thêm Bánh mì' }));
    fireEvent.press(screen.getByRole('button', { name: 'Thêm Cà phê sữa đá' }));
    // Both cards were pressed, but MA01 ended in the alert checked next, so only CF02 reached
    // `onAdd`.
    expect(onAdd.mock.calls.map(([item]) => item.id)).toEqual(['CF02']);
    expect(alertsForTest().at(-1)).toMatchObject({
      title: 'Hết món',
      message: 'Bánh mì đã hết, không thể thêm vào đơn.',
    });

    // This changes only what the portal would answer; the screen keeps its veil until a frame
    // makes it read again.
    soldOut.list = [];
    // a frame of another kind is no reason to ask
    act(() => tellBillSyncListeners({ event: 'bill-update', bills: [1], tables: [1] }));
    act(() => tellBillSyncListeners({ event: 'menu-availability', bills: [], tables: [] }));
    await settleUntil(() => screen.queryByText('Hết') === null);
    fireEvent.press(screen.getByRole('button', { name: 'Thêm Bánh mì' }));
    // The calls are CF02 from the first round and MA01 now that it is back.
    expect(onAdd).toHaveBeenCalledTimes(2);
    // One read comes from mounting and one from the menu-availability frame; had the bill-update
    // frame counted as well, there would be three.
    expect(stub.current.requests.filter((request) => request.path === '/api/menus/availability')).toHaveLength(2);
  });

  test('against a portal without sold-out marks nothing is asked and everything can be added', async () => {
    // MA01 is still listed as sold out here, so the missing capability is the only thing that lets
    // it be added.
    portalSelling({ list: ['MA01'] }, []);
    const onAdd = jest.fn();
    render(<Menu onAdd={onAdd} />);
    // The whole log is compared, so a request for the availability list would fail the test.
    await waitFor(() => expect(stub.current.requests.map((request) => request.path)).toEqual(['/api/capabilities']));
    fireEvent.press(screen.getByRole('button', { name: 'Thêm Bánh mì' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Hết')).toBeNull();
  });

  // Each row gives a case name, status, body and expected text. The 422 row carries a valid
  // `soldOut` list, so its null rests on the status alone; the other two nulls are 409s whose body
  // has no such list.
  test.each([
    [
      'the names of a sold-out refusal',
      409,
      {
        status: 'error',
        soldOut: [
          { id: 'MA01', name: 'Bánh mì' },
          { id: 'MA02', name: 'Phở bò' },
        ],
      },
      'Bánh mì, Phở bò đã hết món. Hãy bỏ khỏi đơn rồi gửi lại.',
    ],
    ['a conflict of versions is another refusal', 409, { status: 'error', data: { IdBill: 1 } }, null],
    ['a refusal of another status', 422, { status: 'error', soldOut: [{ id: 'MA01', name: 'Bánh mì' }] }, null],
    ['a body that is not an envelope', 409, '<html>', null],
  ])('%s', (_case, httpStatus, body, expected) => {
    expect(soldOutRefusal({ httpStatus, body })).toBe(expected);
  });
});

describe("the waiter's bill", () => {
  test('lists what the kitchen has made and follows its frames for this bill', async () => {
    const lines = [
      { IdMenu: 'MA01', NameMenu: 'Bánh mì', Quantity: 2, done: null },
      {
        IdMenu: 'CF02',
        NameMenu: 'Cà phê sữa đá',
        Quantity: 1,
        done: { quantity: 1, at: '2027-01-04 12:06:00', username: 'cook' },
      },
    ];
    // Every path but the capabilities gets the ticket, built around the same `lines` array, so a
    // later change to a line shows up in the next reply.
    stub.current.setHandler((request) => {
      if (request.path === '/api/capabilities') return { status: 'success', data: ['kitchen-items'] };
      return {
        status: 'success',
        data: { tickets: [{ IdBill: 41, sent_at: '2027-01-04 12:00:00', billDetails: lines }] },
      };
    });
    render(<KitchenDoneLines billId={41} />);
    await screen.findByText('1 × Cà phê sữa đá · 12:06');
    expect(screen.getByText('Đã xong')).toBeTruthy();
    // The line whose `done` is null is left out, not shown as waiting.
    expect(screen.queryByText(/Bánh mì/)).toBeNull();
    // The cast only quiets the type checker; the value has the same shape as the other line's
    // `done`.
    lines[0].done = { quantity: 2, at: '2027-01-04 12:08:00', username: 'bep_2' } as never;
    // Bill 40 is not the one shown, so this frame must cause no read; the next one, for 41, must.
    act(() => tellBillSyncListeners({ event: 'kitchen-item', bills: [40], tables: [3] }));
    act(() => tellBillSyncListeners({ event: 'kitchen-item', bills: [41], tables: [4] }));
    await screen.findByText('2 × Bánh mì · 12:08');
    // Two reads: the one on mounting and the one for bill 41's frame.
    expect(stub.current.requests.filter((request) => request.path === '/api/kitchen/tickets')).toHaveLength(2);
    // The read is narrowed to this bill, and its numeric id travels as text in the query.
    expect(stub.current.requests.at(-1)?.query).toEqual({ billId: '41' });
  });
});
