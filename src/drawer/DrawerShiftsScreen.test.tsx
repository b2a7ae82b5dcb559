/*
 * Renders the shifts screen and the dashboard against a stubbed portal and checks what the user
 * reads and what is sent back. The first group feeds shift rows and drawer settings through one
 * handler, then looks at the texts, the queried dates and the saved settings. The second group
 * changes only the capabilities reply and looks for the tile that leads to the shifts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub, type RecordedRequest } from '../testing/portalStub';
import { settle, settleUntil } from '../testing/settle';
import { forgetCapabilities } from '../core/portal';
import { DashboardScreen } from '../backoffice/DashboardScreen';
import { signedIn } from '../testing/signedIn';
import { DrawerShiftsScreen } from './DrawerShiftsScreen';

const stub = setUpPortalStub();

/**
 * The figures hang together: 135000 cash and 150000 transfer make the expected 285000, and 275000
 * counted leaves -10000. Transfer and counted are strings while the others are numbers, so both
 * forms must be read alike.
 */
const SHORT = {
  device: 'DEVICEAAAAAA',
  shift: 3,
  user: '2',
  openedAt: '2027-01-04T01:00:00.000Z',
  closedAt: '2027-01-04T10:00:00.000Z',
  zNumber: 7,
  salesByMethod: { cash: 135000, transfer: '150000', card: 0 },
  expected: 285000,
  deviceExpected: 285000,
  counted: '275000',
  difference: -10000,
  note: 'Thối nhầm',
  figuresDiffer: false,
};
/**
 * The difference is taken from the portal's figure: 150000 counted less 100000 expected is 50000
 * over. Against the device's own 150000 it would be nothing.
 */
const DIFFERING = {
  ...SHORT,
  shift: 4,
  zNumber: 8,
  expected: 100000,
  deviceExpected: 150000,
  counted: 150000,
  difference: 50000,
  note: null,
  figuresDiffer: true,
};

/**
 * Serves the shifts path with the given reply and answers everything else with the same drawer
 * settings. A POST is first handed to onSettings, so a test can look at the saved body.
 */
function portal(shifts: unknown, onSettings?: (request: RecordedRequest) => void) {
  stub.current.setHandler((request) => {
    if (request.path === '/api/cash-drawer/shifts') return shifts;
    if (request.method === 'POST') onSettings?.(request);
    return { status: 'success', message: 'ok', data: { noteThreshold: '20000', blindUsers: ['2'] } };
  });
}

/**
 * Interpolated JSX gives a Text an array of children, so they are flattened and joined into the
 * sentence the user reads. Each run of white space, no-break spaces included, becomes one plain
 * space to match the expected strings.
 */
const text = () => screen.queryAllByText(/./).map((node) => [node.props.children].flat().join('').replace(/\s+/g, ' '));

beforeEach(() => signedIn({ roleName: 'admin' }));

async function show() {
  render(
    <DrawerShiftsScreen navigation={navigationMock() as never} route={{ key: 'd', name: 'DrawerShifts' } as never} />
  );
  await settle();
}

describe('Ca làm việc', () => {
  test('each shift with its sales by method, expected, counted and the difference in words; a differing figure is shown as such', async () => {
    portal({ status: 'success', message: 'ok', data: [SHORT, DIFFERING, { shift: 'x' }] });
    await show();
    await waitFor(() => expect(text()).toContain('Thiếu 10.000 ₫'));
    expect(text()).toEqual(
      expect.arrayContaining([
        'Tiền mặt: 135.000 ₫ · Chuyển khoản: 150.000 ₫ · Thẻ: 0 ₫',
        'Dự kiến: 285.000 ₫ · Đếm được: 275.000 ₫',
        'Ghi chú: Thối nhầm',
        'Thừa 50.000 ₫',
        'Máy ghi dự kiến 150.000 ₫, khác số cổng tính: 100.000 ₫',
      ])
    );
    expect(screen.getAllByText(/^Ca \d/)).toHaveLength(2); // the unreadable row is left out
    const [request] = stub.current.requests.filter((r) => r.path === '/api/cash-drawer/shifts');
    // The screen starts on a single day, so both ends of the query are the same date.
    expect(request.query.from).toBe(request.query.to);

    fireEvent.press(screen.getByText('7 ngày'));
    await settle();
    const week = stub.current.requests.filter((r) => r.path === '/api/cash-drawer/shifts').at(-1)!;
    // Seven days counted with both ends lie six days apart, for example the 4th to the 10th.
    expect(Date.parse(week.query.to) - Date.parse(week.query.from)).toBe(6 * 86400000);
  });

  test.each([
    ['not JSON', { status: 200, raw: '<h1>oops</h1>' }],
    ['a 500', { status: 500, json: { status: 'error' } }],
    ['no list', { status: 'success', message: 'ok' }],
  ])('a reply that is %s shows a clear error', async (_name, reply) => {
    // Only the shifts reply is broken here; the settings still load, so the error belongs to the
    // list.
    portal(reply);
    await show();
    expect(screen.getByText('Không tải được danh sách ca.')).toBeTruthy();
  });

  test('the close settings come from the portal and go back as entered', async () => {
    const saved: unknown[] = [];
    portal({ status: 'success', message: 'ok', data: [] }, (request) => saved.push(request.body));
    await show();
    expect(screen.getByLabelText('Mức chênh lệch cần ghi chú').props.value).toBe('20000');
    // The threshold is typed with a thousands dot and the ids with a space after the comma; the
    // saved body must hold the number 50000 and the bare ids "2" and "4".
    fireEvent.changeText(screen.getByLabelText('Mức chênh lệch cần ghi chú'), '50.000');
    fireEvent.changeText(screen.getByLabelText('Nhân viên kết ca mù'), '2, 4');
    fireEvent.press(screen.getByText('Lưu cài đặt'));
    await waitFor(() => expect(screen.getByText('Đã lưu cài đặt két.')).toBeTruthy());
    expect(saved).toEqual([{ noteThreshold: 50000, blindUsers: ['2', '4'] }]);
    expect(screen.getByText('Không có ca nào.')).toBeTruthy();
  });
});

describe('the dashboard tile "Ca Làm Việc"', () => {
  async function dashboard(capabilities: unknown) {
    // Capabilities learned in an earlier test must not decide which tiles this dashboard shows, so
    // they are dropped before the render.
    forgetCapabilities();
    stub.current.setHandler((request) =>
      request.path === '/api/capabilities' ? capabilities : { status: 404, json: {} }
    );
    const navigation = navigationMock();
    render(
      <DashboardScreen navigation={navigation as never} route={{ key: 'Dashboard', name: 'Dashboard' } as never} />
    );
    await settleUntil(() => stub.current.requests.some((request) => request.path === '/api/capabilities'));
    await settle();
    return navigation;
  }

  test('opens the shifts for a portal that keeps the drawers', async () => {
    const navigation = await dashboard({ data: ['cash-drawer'] });
    fireEvent.press(screen.getByText('Ca Làm Việc'));
    expect(navigation.navigate).toHaveBeenCalledWith('DrawerShifts');
  });

  test('is absent for a portal without them', async () => {
    await dashboard({ status: 404, json: {} });
    // Finding another tile first shows that the dashboard was drawn, so the missing tile is not
    // just an empty screen.
    expect(screen.getByText('Thêm Bàn')).toBeTruthy();
    expect(screen.queryByText('Ca Làm Việc')).toBeNull();
  });
});
