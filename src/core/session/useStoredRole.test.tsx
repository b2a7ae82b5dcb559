/*
 * Checks what a component using the role hook draws in its first render, before the hook's own
 * read of the store can answer. The cases start from a store holding 'admin' and differ in the
 * session calls made before rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { signedIn } from '../../testing/signedIn';
import { eraseSession, getSessionEntry, readSession, storeSession } from './session';
import { useStoredRole } from './useStoredRole';

function Role() {
  return <Text>{`role: ${useStoredRole()}`}</Text>;
}

const sessionOf = (roleName: string) => ({ authToken: 'tok', roleName, IdUser: '1', business_id: '1' });

describe('the role in the first frame of a screen', () => {
  test.each([
    ['nothing was read yet', async () => {}, ''],
    ['the start read the stored session', () => readSession(), 'admin'],
    ['a sign-in stored another role', () => readSession().then(() => storeSession(sessionOf('cashier'))), 'cashier'],
    ['a sign-out erased the session', () => readSession().then(() => eraseSession()), ''],
    [
      'a read that a sign-out overtook',
      async () => {
        // Started before the erase but awaited after it: the erase raises the write count, so
        // whatever this read brings back is not remembered.
        const read = getSessionEntry('roleName');
        await eraseSession();
        await read;
      },
      '',
    ],
  ])('%s', async (_case, arrange, firstFrame) => {
    await signedIn({ roleName: 'admin' });
    await arrange();
    render(<Role />);
    expect(screen.getByText(`role: ${firstFrame}`)).toBeTruthy();
    screen.unmount();
  });
});
