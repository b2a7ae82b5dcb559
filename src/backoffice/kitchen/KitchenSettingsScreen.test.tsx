/*
 * Runs the kitchen settings screen and the dashboard against a stubbed portal, checking both what
 * is drawn and what is sent. A test first sets the portal's answers with `kitchenPortal`, then
 * renders, because the screens ask for the capabilities once they are shown. `typeAndSave` fills
 * the form and presses the button, and `saves` reads the resulting POSTs back from the stub. The
 * version number ties the steps together: a save must carry the one from the latest settings
 * answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { forgetCapabilities } from '../../core/portal/capabilities';
import { navigationMock } from '../../testing/navigationMock';
import { setUpPortalStub, type StubReply } from '../../testing/portalStub';
import { settle, settleUntil } from '../../testing/settle';
import { signedIn } from '../../testing/signedIn';
import { DashboardScreen } from '../DashboardScreen';
import { KitchenSettingsScreen } from './KitchenSettingsScreen';
import { CONFLICT_TEXT, SAVED_TEXT } from './useKitchenSettings';

const stub = setUpPortalStub();
// The capabilities are forgotten before each test because the cases switch between a portal with
// and without kitchen-items, and some expect the request for them to be made anew.
beforeEach(async () => {
  forgetCapabilities();
  await signedIn({ roleName: 'admin' });
});

/**
 * The fields are found by these labels, so they must match the screen's wording exactly.
 */
const WARN = '"Lâu" (thẻ màu cam) sau số phút';
const LATE = '"Quá lâu" (thẻ màu đỏ) sau số phút';
const OPENING = 'Giờ mở cửa (0–23): phiếu gửi trước giờ này là của ngày trước';
/**
 * The opening hour is 6 in every answer, even after a save that sent 5; the tests check a changed
 * hour in the request body only.
 */
const settingsReply = (warnMinutes: unknown, lateMinutes: unknown, version: unknown) => ({
  status: 'success',
  data: { warnMinutes, lateMinutes, openingHour: 6, version },
});

/** A portal with kitchen-items (unless `offered` is false) keeping the settings; `onSave` answers a POST. */
function kitchenPortal({
  offered = true,
  onSave,
}: { offered?: boolean; onSave?: (body: Record<string, number>) => StubReply } = {}) {
  stub.current.setHandler((request) => {
    if (request.path === '/api/capabilities')
      return offered ? { data: ['kitchen-items'] } : { status: 404, json: { status: 'error' } };
    // A POST without `onSave` gets the same answer as a read: 5 and 10 minutes at version 3.
    if (request.path === '/api/kitchen/settings' && offered)
      return request.method === 'POST' && onSave
        ? onSave(request.body as Record<string, number>)
        : settingsReply(5, 10, 3);
    return { status: 404, json: {} };
  });
}
/**
 * The method is checked too, since the first read goes to the same path and would be counted as a
 * save.
 */
const saves = () =>
  stub.current.requests.filter((request) => request.path === '/api/kitchen/settings' && request.method === 'POST');

async function openScreen() {
  render(
    <KitchenSettingsScreen
      navigation={navigationMock() as never}
      route={{ key: 'KitchenSettings', name: 'KitchenSettings' } as never}
    />
  );
  // Two texts can end the wait: the save button of the form, or the notice shown when the portal
  // lacks kitchen-items.
  await settleUntil(() => screen.queryByText('Lưu') !== null || screen.queryByText(/Máy chủ/) !== null);
}

async function typeAndSave(warn: string, late: string, openingHour?: string) {
  fireEvent.changeText(screen.getByLabelText(WARN), warn);
  fireEvent.changeText(screen.getByLabelText(LATE), late);
  // Left out, the opening hour stays as loaded, so the body carries 6.
  if (openingHour !== undefined) fireEvent.changeText(screen.getByLabelText(OPENING), openingHour);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lưu' })));
  await settle();
}

describe('the kitchen settings screen', () => {
  test('saves the thresholds from the version read, then from the one kept', async () => {
    // Starts at the version the read gives; the first save raises it to 4, which the second save
    // must send.
    let version = 3;
    kitchenPortal({
      onSave: (body) => {
        version += 1;
        return settingsReply(Number(body.warnMinutes), Number(body.lateMinutes), version);
      },
    });
    await openScreen();
    expect(screen.getByLabelText(WARN).props.value).toBe('5');
    expect(screen.getByLabelText(LATE).props.value).toBe('10');
    expect(screen.getByLabelText(OPENING).props.value).toBe('6');
    await typeAndSave('6', '12');
    await typeAndSave('7', '12', '5');
    expect(saves().map((request) => request.body)).toEqual([
      { warnMinutes: 6, lateMinutes: 12, openingHour: 6, version: 3 },
      { warnMinutes: 7, lateMinutes: 12, openingHour: 5, version: 4 },
    ]);
    expect(saves()[0].headers.authorization).toBe('Bearer tok');
    expect(screen.getByText(SAVED_TEXT)).toBeTruthy();
  });

  test('a change another admin made first is shown, and the next save is made from it', async () => {
    kitchenPortal({
      // Version 3 is answered as outdated, with the other admin's 8 and 15 at version 4; a save
      // from version 4 is accepted.
      onSave: (body) =>
        body.version === 3
          ? { status: 409, json: { ...settingsReply(8, 15, 4), status: 'error', message: 'Đổi trên máy khác.' } }
          : settingsReply(body.warnMinutes, body.lateMinutes, 5),
    });
    await openScreen();
    await typeAndSave('6', '12');
    expect(screen.getByText(CONFLICT_TEXT)).toBeTruthy();
    expect(screen.getByLabelText(WARN).props.value).toBe('8');
    expect(screen.getByLabelText(LATE).props.value).toBe('15');
    await typeAndSave('6', '15');
    expect(saves().map((request) => request.body)).toEqual([
      { warnMinutes: 6, lateMinutes: 12, openingHour: 6, version: 3 },
      { warnMinutes: 6, lateMinutes: 15, openingHour: 6, version: 4 },
    ]);
  });

  // A null reply marks input that must be stopped on the device: 10 and 10 fails because equal
  // thresholds are refused too.
  test.each([
    [
      'an amber not below the red, refused before sending',
      '10',
      '10',
      null,
      'Ngưỡng "Lâu" phải nhỏ hơn ngưỡng "Quá lâu".',
    ],
    ['a part of a minute, refused before sending', '4.5', '10', null, '"Lâu" phải là số phút nguyên từ 1 đến 240.'],
    [
      'the portal’s refusal',
      '6',
      '12',
      { status: 422, json: { status: 'error', errors: { lateMinutes: ['Ngưỡng sai.'] } } },
      'Ngưỡng sai.',
    ],
    ['an unreadable answer', '6', '12', { status: 'success', data: {} }, 'Không đọc được cài đặt bếp từ máy chủ.'],
    ['a server error page', '6', '12', { status: 500, raw: '<html>' }, /Không (lưu|kết nối)/],
  ])('%s', async (_case, warn, late, reply, text) => {
    kitchenPortal({ onSave: () => reply });
    await openScreen();
    await typeAndSave(warn, late);
    // Zero POSTs prove the check ran before sending; the other cases must reach the portal exactly
    // once.
    expect(saves()).toHaveLength(reply ? 1 : 0);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(SAVED_TEXT)).toBeNull();
  });

  test('against a portal without kitchen-items it asks nothing and says the defaults hold', async () => {
    kitchenPortal({ offered: false });
    await openScreen();
    expect(screen.getByText(/bếp đếm "Lâu" từ 5 phút, "Quá lâu" từ 10 phút/)).toBeTruthy();
    // The whole request list is compared, so a read of the settings would fail the test.
    expect(stub.current.requests.map((request) => request.path)).toEqual(['/api/capabilities']);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('with kitchen-items %s the dashboard offers the tile %i times', async (offered, count) => {
    kitchenPortal({ offered });
    const navigation = navigationMock();
    render(
      <DashboardScreen navigation={navigation as never} route={{ key: 'Dashboard', name: 'Dashboard' } as never} />
    );
    // Waiting for the request and then its answer matters for the count of 0, which would
    // otherwise hold before the portal had replied.
    await settleUntil(() => stub.current.requests.some((request) => request.path === '/api/capabilities'));
    await settle();
    expect(screen.queryAllByText('Cài Đặt Bếp')).toHaveLength(count);
    if (count) {
      fireEvent.press(screen.getByText('Cài Đặt Bếp'));
      expect(navigation.navigate).toHaveBeenCalledWith('KitchenSettings');
    }
  });
});
