/*
 * Mounts the tables screen and the day's voids section against a stubbed portal and a running
 * relay, and checks which broadcast notices make them ask the portal again. What the stub answers
 * lives in `billAt` and `voids`, so a test changes those first and broadcasts afterwards: the
 * notice only triggers the read, and the new state comes from the reply. Each outcome is checked
 * on the rendered text, on the count of recorded requests, or on both.
 */
import { render, screen, waitFor, within } from '@testing-library/react-native';
import { WebSocket as NodeWebSocket } from 'ws';

import { closeWebSocket, connectWebSocket } from '../../core/channel/channel';
import { forgetCapabilities } from '../../core/portal/capabilities';
import { secureToken } from '../../platform/secureToken';
import { navigationMock } from '../../testing/navigationMock';
import { setUpPortalStub, type RecordedRequest } from '../../testing/portalStub';
import { pointChannelAtLink, startRelayRig, type RelayRig } from '../../testing/relayKit';
import { DayVoidsSection } from '../../ui/DayVoidsSection';
import { ListTablesScreen } from './ListTablesScreen';

// Runs after the imports but before `beforeEach` opens the first connection.
(globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;

const stub = setUpPortalStub();

const AREAS = [{ IdArea: 1, BranchName: 'Tầng 1' }];
/**
 * Both tables have Status 1, so only the bill tells them apart: with `idTable` 2, table 1 gets
 * null and table 2 gets bill 41.
 */
const tablesWithBillAt = (idTable: number) => ({
  dataProvider: [1, 2].map((id) => ({
    IdTable: id,
    TableName: `Bàn ${id}`,
    Status: 1,
    IdArea: 1,
    CurrentBill: id === idTable ? 41 : null,
  })),
  modelAreas: AREAS,
});
const VOID = { IdBill: 41, IdTable: 1, IdMenu: 'CF', NameMenu: 'Cà phê sữa', Quantity: 1, amount: 25000 };

/** The portal's word of a bill operation, as it announces one through the relay. */
const operationNotice = (event: string, message: string) => ({
  id: Date.now(),
  title: 'Thông Báo Mới',
  message,
  date: '2025-03-01',
  event,
  bills: [41],
  tables: [1, 2],
});

let rig: RelayRig;
let billAt = 1;
let voids: unknown[] = [];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  forgetCapabilities();
  await secureToken.setToken('tok-1');
  billAt = 1;
  voids = [];
  // The handler reads `billAt` and `voids` on each request, so assigning them in a test changes
  // the next reply. Any path other than the two named gets the tables.
  stub.current.setHandler((request: RecordedRequest) => {
    // `bill-address` is left out, so the screen does not subscribe to bill sync and the reload
    // under test comes from its notice listener.
    if (request.path === '/api/capabilities') return { status: 'success', data: ['bill-move', 'line-void'] };
    if (request.path === '/api/bill/voids') return { status: 'success', data: voids };
    return tablesWithBillAt(billAt);
  });
  rig = await startRelayRig();
  pointChannelAtLink(rig);
  connectWebSocket('1');
  // A broadcast sent before the device has joined could miss it, so no test starts earlier.
  await waitFor(() => expect(rig.joined()).toBe(1));
});

afterEach(async () => {
  closeWebSocket();
  await rig.close();
  jest.restoreAllMocks();
});

const asked = (path: string) => stub.current.requests.filter((request) => request.path === path).length;
/**
 * `queryByText` gives null for a missing label, which lets this answer false; a card not rendered
 * yet still throws, and `waitFor` retries that.
 */
const serving = (id: number) => within(screen.getByTestId(`table-card-${id}`)).queryByText('Đang phục vụ') !== null;
/** Lets a notice cross the relay and the channel's gathering of notices. */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 200));

describe("another device's bill operation, announced through the relay", () => {
  test('the tables screen loads the tables again, and a plain notice does not', async () => {
    render(
      <ListTablesScreen
        navigation={navigationMock() as never}
        route={{ key: 'ListTables', name: 'ListTables' } as never}
      />
    );
    await waitFor(() => expect(serving(1)).toBe(true));
    expect(serving(2)).toBe(false);

    // Carries no `event`, `bills` or `tables`. The pause afterwards gives an unwanted reload time
    // to show; the count stays at the one first load.
    rig.relay.broadcast('1', { id: Date.now(), message: 'Bàn 1 đã gọi món', date: '2025-03-01' });
    await quiet();
    expect(asked('/api/tables')).toBe(1);

    billAt = 2;
    rig.relay.broadcast('1', operationNotice('bill-move', 'Hóa đơn #41 chuyển từ Bàn 1 sang Bàn 2'));
    await waitFor(() => expect(serving(2)).toBe(true));
    expect(serving(1)).toBe(false);
    expect(asked('/api/tables')).toBe(2);
  });

  test("the day's voids load again after a void, and not after another business's", async () => {
    render(<DayVoidsSection />);
    await screen.findByText('Chưa có món nào bị hủy.');

    voids = [VOID];
    // The device joined as '1' and `voids` already holds the row, so a notice delivered to it by
    // mistake would raise the count to 2.
    rig.relay.broadcast('2', operationNotice('line-void', 'Hủy 1 Cà phê sữa'));
    await quiet();
    expect(asked('/api/bill/voids')).toBe(1);

    rig.relay.broadcast('1', operationNotice('line-void', 'Hủy 1 Cà phê sữa'));
    expect(await screen.findByText('1 x Cà phê sữa · Bàn 1')).toBeTruthy();
    expect(asked('/api/bill/voids')).toBe(2);
  });
});
