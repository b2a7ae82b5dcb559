/*
 * Drives the rendered settings screen the way a user would, by visible texts and labels, and
 * checks both what it shows and what lands in the business database. Each test starts from emptied
 * databases and a fresh sign-in, renders the screen, then fills and saves the printer form through
 * one shared helper. The cases cover a stored test print, refused forms, and editing followed by
 * removal.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { businessDatabase } from '../core/store/databases';
import { forgetCapabilities } from '../core/portal';
import { lastAlertForTest, pressAlertButtonForTest } from '../platform/alert/index.node';
import { resetDatabasesForTest } from '../platform/sql/index.node';
import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { PrinterSettingsScreen } from './PrinterSettingsScreen';
import { resetPrintQueueForTest } from './printQueue';
import { forgetStationRoutesForTest } from './stations';

setUpPortalStub();

/**
 * The empty async act lets promises started by the first render settle, so their state updates are
 * applied before a test queries the screen.
 */
async function renderScreen() {
  render(
    <PrinterSettingsScreen
      navigation={navigationMock() as never}
      route={{ key: 'PrinterSettings', name: 'PrinterSettings' } as never}
    />
  );
  await act(async () => {});
}

/**
 * Fills and saves a new-printer form. Without a paper value the field keeps what the form starts
 * with. The prints are checkbox labels, so a station needs its "Phiếu " prefix. The closing act
 * waits for the pending save before the caller looks at the result.
 */
async function addPrinter(fields: { name: string; address: string; paper?: string }, prints: string[]) {
  fireEvent.press(screen.getByText('Thêm máy in'));
  fireEvent.changeText(screen.getByLabelText('Tên máy in'), fields.name);
  fireEvent.changeText(screen.getByLabelText('Địa chỉ (máy:cổng)'), fields.address);
  if (fields.paper) fireEvent.changeText(screen.getByLabelText('Khổ giấy (58, 80 hoặc số điểm)'), fields.paper);
  for (const label of prints) fireEvent.press(screen.getByRole('checkbox', { name: label }));
  fireEvent.press(screen.getByText('Lưu máy in'));
  await act(async () => {});
}

// The resets run before the sign-in, so whatever signing in stores goes into the new databases and
// is not wiped again. With autoSend off, a queued job stays "waiting", which the test print case
// relies on.
beforeEach(async () => {
  resetDatabasesForTest();
  forgetCapabilities();
  forgetStationRoutesForTest();
  resetPrintQueueForTest({ autoSend: false });
  await signedIn();
});

describe('"Máy in"', () => {
  it('sets up a printer once, lists it, and "In thử" stores the test page for it', async () => {
    await renderScreen();
    await addPrinter({ name: 'Bếp', address: '192.168.1.50', paper: '58' }, ['Phiếu Bếp']);

    // The address was typed without a port, so 9100 is filled in, and paper "58" is shown as 58
    // mm.
    expect(screen.getByText('192.168.1.50:9100 · 58 mm')).toBeTruthy();
    expect(screen.getByText('In: Bếp')).toBeTruthy();
    fireEvent.press(screen.getByText('In thử'));
    await waitFor(() => expect(lastAlertForTest()).toEqual(expect.objectContaining({ title: 'In thử' })));
    expect(await businessDatabase().all('SELECT IdPrinter, Kind, Status FROM print_jobs')).toEqual([
      { IdPrinter: expect.stringMatching(/^p-/), Kind: 'test', Status: 'waiting' },
    ]);
  });

  // Each row breaks a single rule and keeps the rest valid, so the message can only come from that
  // rule: an empty name, a host with a space, port 70000 above 65535, paper 100 below 256, and
  // nothing chosen to print. The printers table must stay empty each time.
  it.each([
    [{ name: '', address: '10.0.0.5' }, ['Hóa đơn'], 'Nhập tên máy in.'],
    [{ name: 'Quầy', address: 'máy in:9100' }, ['Hóa đơn'], 'Địa chỉ máy in không hợp lệ.'],
    [{ name: 'Quầy', address: '10.0.0.5:70000' }, ['Hóa đơn'], 'Cổng máy in phải từ 1 đến 65535.'],
    [
      { name: 'Quầy', address: '10.0.0.5', paper: '100' },
      ['Hóa đơn'],
      'Khổ giấy: 58, 80 hoặc số điểm một dòng (256–832).',
    ],
    [{ name: 'Quầy', address: '10.0.0.5' }, [], 'Chọn máy in này in gì.'],
  ])('keeps a form with %j and says what is wrong', async (fields, prints, problem) => {
    await renderScreen();
    await addPrinter(fields, prints);
    expect(screen.getByText(problem)).toBeTruthy();
    expect(await businessDatabase().all('SELECT * FROM printers')).toEqual([]);
  });

  it('edits and removes a printer', async () => {
    await renderScreen();
    await addPrinter({ name: 'Quầy', address: '10.0.0.5:9101' }, ['Hóa đơn']);
    fireEvent.press(screen.getByText('Sửa'));
    // 432 is inside 256–832 but is neither named paper size, so the card shows it as dots.
    fireEvent.changeText(screen.getByLabelText('Khổ giấy (58, 80 hoặc số điểm)'), '432');
    fireEvent.press(screen.getByText('Lưu máy in'));
    await act(async () => {});
    expect(screen.getByText('10.0.0.5:9101 · 432 điểm')).toBeTruthy();

    // The first press only raises the confirmation; the printer goes once the alert's own button
    // is pressed.
    fireEvent.press(screen.getByText('Xóa'));
    pressAlertButtonForTest('Xóa');
    await waitFor(() => expect(screen.queryByText('Quầy')).toBeNull(), { timeout: 5000 });
    expect(await businessDatabase().all('SELECT * FROM printers')).toEqual([]);
  });
});
