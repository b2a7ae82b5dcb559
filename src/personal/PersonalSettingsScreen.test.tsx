/*
 * Renders the personal settings screen with a mocked navigation and the node versions of the alert
 * and web page modules, then presses rows by their accessibility label. What a press leads to is
 * read from the navigation mock, the alert list, the web page shown or the database. The privacy
 * tests drive the page by hand, ending its load and posting messages, because the spinner and the
 * closing depend on those events.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { personalDatabase } from '../core/store/databases';
import { Domain } from '../lib/settings';
import { alertsForTest, lastAlertForTest } from '../platform/alert/index.node';
import {
  finishWebPageLoadForTest,
  postFromWebPageForTest,
  pressAppendedButtonForTest,
  shownWebPageForTest,
} from '../platform/webPage/index.node';
import { navigationMock } from '../testing/navigationMock';
import { insertOrderLines } from '../testing/personalOrders';
import { pressAndSettle, settle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { PersonalSettingsScreen } from './PersonalSettingsScreen';

/**
 * Gives back the navigation mock so that a test can check the calls made on it. The cast goes
 * through `unknown` because the mock and the bare route do not satisfy the screen's full props
 * type.
 */
function openSettings() {
  const navigation = navigationMock();
  const props = { navigation, route: { key: 'PersonalSettings-1', name: 'PersonalSettings' } };
  render(<PersonalSettingsScreen {...(props as unknown as Parameters<typeof PersonalSettingsScreen>[0])} />);
  return navigation;
}

const isSpinning = () => screen.queryByLabelText('Đang tải') !== null;
// the row and, while the window is open, its bar carry the title
const isPrivacyOpen = () => screen.queryAllByText('Bảo mật & Quyền riêng tư').length === 2;

// The promise is returned, so Jest waits for the sign-in before a test renders.
beforeEach(() => signedIn({ roleName: 'personal', invoiceSettings: '{"title":"Quán Mộc"}' }));

describe('PersonalSettingsScreen', () => {
  test.each([
    ['Quản lý Sản Phẩm', 'PersonalProductList'],
    ['Quản lý Đơn', 'PersonalOrderHistory'],
    ['Cài Đặt Hóa Đơn In', 'InvoiceSetup'],
    ['Yêu cầu trợ giúp ', 'Support'],
    ['Tài Khoản', 'BusinessInformation'],
  ])('"%s" opens %s', (label, route) => {
    const navigation = openSettings();
    fireEvent.press(screen.getByLabelText(label));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  test('"Thông tin ứng dụng" only tells the version', () => {
    const navigation = openSettings();
    fireEvent.press(screen.getByLabelText('Thông tin ứng dụng'));
    expect(alertsForTest()).toHaveLength(1);
    expect(lastAlertForTest()).toEqual({ title: 'Thông tin ứng dụng', message: 'Version 1.0' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the privacy page: a spinner until it loads, any other message ignored, "agree" closes it', async () => {
    openSettings();
    fireEvent.press(screen.getByLabelText('Bảo mật & Quyền riêng tư'));
    await settle();
    expect(isPrivacyOpen()).toBe(true);
    expect(shownWebPageForTest()).toMatchObject({ url: Domain.terms, appendedButton: { label: 'Đồng ý' } });
    expect(isSpinning()).toBe(true);
    await finishWebPageLoadForTest();
    expect(isSpinning()).toBe(false);

    // Three near misses: another word, a trailing space and other letter case. The window compares
    // the text exactly, so it stays open for them.
    await postFromWebPageForTest('hello');
    await postFromWebPageForTest('agree ');
    await postFromWebPageForTest('AGREE');
    expect(isPrivacyOpen()).toBe(true);

    await pressAppendedButtonForTest(); // the page's "Đồng ý" sends "agree"
    expect(isPrivacyOpen()).toBe(false);
    expect(shownWebPageForTest()).toBeNull();
  });

  test('the privacy window closes on its cross, and opens anew with the spinner', async () => {
    openSettings();
    fireEvent.press(screen.getByLabelText('Bảo mật & Quyền riêng tư'));
    await settle();
    await finishWebPageLoadForTest();
    fireEvent.press(screen.getByLabelText('Đóng'));
    expect(isPrivacyOpen()).toBe(false);
    // The second opening mounts a new window whose loading state starts at true again, although
    // the first page had finished loading.
    fireEvent.press(screen.getByLabelText('Bảo mật & Quyền riêng tư'));
    await settle();
    expect(isSpinning()).toBe(true);
  });

  test('the header button and the "Đăng Xuất" row ask the sign-out question; signing out keeps the shop’s orders', async () => {
    await insertOrderLines([{ order_id: 'ORDER-1', order_date: '2024-03-10 01:00:00' }]);
    const navigation = openSettings();
    // The header is rendered above the list, so its button comes first in the matches and the row
    // second.
    const [headerButton, row] = screen.getAllByLabelText('Đăng Xuất');
    await pressAndSettle(headerButton);
    expect(screen.getByText('Bạn có chắc chắn muốn thoát không?')).toBeTruthy();
    // Declining closes the question, so that the row's press has to open it again.
    fireEvent.press(screen.getByText('Không'));

    await pressAndSettle(row);
    fireEvent.press(screen.getByText('Đồng ý, Thoát'));
    // Signing out is asynchronous; the orders are read only after the navigation reset, when a
    // wrongful deletion would already show.
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    expect(await personalDatabase().all('SELECT order_id FROM orders')).toEqual([{ order_id: 'ORDER-1' }]);
  });
});
