/*
 * Signs a user in, runs logout with a bare object as the navigation, and checks what is left
 * behind. Spies stand in where a test needs to see the order of the steps or make one fail. The
 * last test uses the real stores, to tell what a sign-out erases from what outlives it.
 */
import * as channel from '../channel/channel';
import { getPendingBills, saveBillToDatabase, type StoredLocalBill } from '../../offline/localBills';
import { getAllShifts, startShift, type ShiftRecord } from '../../offline/shifts';
import { kv } from '../../platform/kv';
import { sampleLocalBill } from '../../testing/storeFixtures';
import { signedIn } from '../../testing/signedIn';
import { logout } from './logout';
import { readSession } from './session';

describe('logout', () => {
  test('clears the whole store, then closes the channel, then makes Login the whole stack', async () => {
    await signedIn();
    const steps: string[] = [];
    const clear = jest.spyOn(kv, 'clear');
    // The pause makes a missing await visible: if logout did not wait for the store, 'close' would
    // land between 'clear' and 'cleared'.
    clear.mockImplementation(async () => {
      steps.push('clear');
      await new Promise((resolve) => setTimeout(resolve, 10));
      steps.push('cleared');
    });
    const close = jest.spyOn(channel, 'closeWebSocket').mockImplementation(() => void steps.push('close'));
    const navigation = { reset: jest.fn(() => void steps.push('reset')) };
    await logout(navigation);
    expect(steps).toEqual(['clear', 'cleared', 'close', 'reset']);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    clear.mockRestore();
    close.mockRestore();
  });

  test('a store that cannot be cleared still drops the token, closes the channel and goes to Login', async () => {
    await signedIn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Fails the first clear only. eraseSession still deletes the token in its finally block, and
    // logout logs the error and goes on.
    jest.spyOn(kv, 'clear').mockRejectedValueOnce(new Error('storage unavailable'));
    const close = jest.spyOn(channel, 'closeWebSocket');
    const navigation = { reset: jest.fn() };
    await logout(navigation);
    // with no token the next start goes to Login
    expect((await readSession()).authToken).toBeNull();
    expect(close).toHaveBeenCalled();
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    close.mockRestore();
    warn.mockRestore();
  });

  test('leaves the device database alone: local bills and shifts are still there', async () => {
    await signedIn();
    await saveBillToDatabase(sampleLocalBill('HD-OFF-1'));
    await startShift('2');
    await logout({ reset: jest.fn() });
    // Checked before the next sign-in, which writes session keys into the store again.
    expect(await kv.getAllKeys()).toEqual([]);
    // the next user of the same business finds them
    await signedIn();
    const bills = await new Promise<StoredLocalBill[]>((resolve) => void getPendingBills(resolve));
    const shifts = await new Promise<ShiftRecord[]>((resolve) => void getAllShifts(resolve));
    expect(bills.map((bill) => bill.IdBill)).toEqual(['HD-OFF-1']);
    expect(shifts.map((shift) => shift.IdUser)).toEqual(['2']);
  });
});
