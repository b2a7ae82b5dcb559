/*
 * Exercises the sign-out hook through a minimal screen that renders its header button and its
 * dialog. The first tests run once per wording, cancelling and confirming against a stored
 * session, and look at the storage, the token, the channel and the navigation afterwards. The last
 * one saves bills for two businesses and reads the count in the question.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as channel from '../core/channel/channel';
import { markBillAsSent, saveBillToDatabase } from '../offline/localBills';
import { kv } from '../platform/kv';
import { secureToken } from '../platform/secureToken';
import { navigationMock } from '../testing/navigationMock';
import { pressAndSettle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { sampleLocalBill } from '../testing/storeFixtures';
import { useSignOut } from './SignOutDialog';

function ScreenWithSignOut({ wording, navigation }: { wording: Parameters<typeof useSignOut>[0]; navigation: never }) {
  const signOut = useSignOut(wording, navigation);
  return (
    <>
      {signOut.headerButton}
      {signOut.dialog}
    </>
  );
}

/**
 * Leaves the dialog open: it presses the header button and lets the count of waiting bills settle,
 * so any stored state has to be in place before this call.
 */
async function renderSignOut(wording: Parameters<typeof useSignOut>[0]) {
  const navigation = navigationMock();
  render(<ScreenWithSignOut wording={wording} navigation={navigation as never} />);
  await pressAndSettle(screen.getByRole('button', { name: 'Đăng Xuất' }));
  return navigation;
}

/**
 * Fills both stores, the token and the plain keys, so that a logout which misses one of them is
 * noticed.
 */
async function storeASession() {
  await secureToken.setToken('tok');
  await kv.setItem('roleName', 'cashier');
  await kv.setItem('invoiceSettings', '{}');
}

describe.each([
  ['en', 'Are you sure you want to log out?', 'Cancel', 'Yes, Logout'],
  ['vi', 'Bạn có chắc chắn muốn thoát không?', 'Không', 'Đồng ý, Thoát'],
  ['shifts', 'Bạn có chắc chắn muốn đăng xuất?', 'Cancel', 'Yes, Logout'],
] as const)('the sign-out question worded "%s"', (wording, question, cancelText, confirmText) => {
  test(`"${cancelText}" only closes it: the session stays`, async () => {
    await storeASession();
    const navigation = await renderSignOut(wording);
    // The header button carries this name only as its label, so the text found here is the
    // dialog's title.
    expect(screen.getByText('Đăng Xuất')).toBeTruthy();
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByText(cancelText));
    expect(screen.queryByText(question)).toBeNull();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(await kv.getItem('roleName')).toBe('cashier');
    expect(await secureToken.getToken()).toBe('tok');
  });

  test(`"${confirmText}" erases the whole store, closes the channel and makes Login the whole stack`, async () => {
    // The spy still calls through, so the real channel close runs as part of the logout.
    const close = jest.spyOn(channel, 'closeWebSocket');
    await storeASession();
    const navigation = await renderSignOut(wording);
    await act(async () => fireEvent.press(screen.getByText(confirmText)));
    // The dialog starts the logout without awaiting it, so the test has to wait for the reset
    // before it looks at the stores.
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] }));
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(await kv.getAllKeys()).toEqual([]);
    expect(await secureToken.getToken()).toBeNull();
    expect(close).toHaveBeenCalled();
    expect(screen.queryByText(question)).toBeNull();
    close.mockRestore();
  });
});

// Four bills are saved, one for business 2 and three for business 1. Marking number 4, the last
// one saved, as sent leaves two of business 1 waiting, and the other business's bill must not
// raise that to three.
test('the question says how many bills of this business still wait for the portal', async () => {
  await signedIn({ business_id: '2' });
  await saveBillToDatabase(sampleLocalBill('of-another-business'));
  await signedIn({ business_id: '1' });
  for (const idBill of ['waiting-1', 'waiting-2', 'synchronised']) await saveBillToDatabase(sampleLocalBill(idBill));
  await markBillAsSent(4);
  await renderSignOut('vi');
  expect(await screen.findByText('Bạn có chắc chắn muốn thoát không?\nCòn 2 hóa đơn chưa đồng bộ')).toBeTruthy();
});
