/*
 * Checks how a cash refund whose outcome is still unknown affects the expected cash when a shift
 * is closed. Each case opens a drawer, holds a refund and scripts the answers before rendering,
 * because loading the panel already uses up the first one.
 */
import { render, screen } from '@testing-library/react-native';

import { pressAndSettle, settle } from '../testing/settle';
import { databasesOnFiles } from '../testing/databaseFiles';
import { signedIn } from '../testing/signedIn';
import { DrawerDialogs, DrawerPanel } from './DrawerPanel';
import { openDrawer } from './drawerStore';
import { holdRefund, resolveHeldRefundsBy, type HeldAnswer } from './refunds';
import { HELD_REFUNDS_TEXT, useDrawer } from './useDrawer';

/**
 * Panel and dialogs share one useDrawer state, so a press in the panel can open the close dialog.
 */
function Drawer() {
  const drawer = useDrawer('7', () => undefined);
  return (
    <>
      <DrawerPanel drawer={drawer} />
      <DrawerDialogs drawer={drawer} />
    </>
  );
}

/** Whether some text on screen holds `text` (a no-break space reads as a space). */
const shows = (text: string) => screen.queryAllByText(text, { exact: false }).length > 0;

databasesOnFiles();
beforeEach(() => signedIn({ IdUser: '7', business_id: '1' }));

// the answer is lost while the panel loads; the close asks again and gets `atClose`
test.each<[string, HeldAnswer, string, boolean]>([
  [
    'answered at the close: the refund is in the expected cash',
    { kind: 'made', amount: 50000, method: 'cash', reason: 'Trả' },
    '50.000',
    false,
  ],
  ['still unanswered: the close says a refund is waiting', { kind: 'unknown' }, '100.000', true],
])('a held cash return at the close, %s', async (_case, atClose, expected, isWaiting) => {
  await openDrawer('7', { 100000: 1 });
  await holdRefund({ ReturnKey: 'return-1', IdBill: 'B1', Amount: 50000, Method: 'cash', Request: '{}', IdUser: '7' });
  // Taken in order, one per ask; any ask beyond the two gets 'unknown' again.
  const answers: HeldAnswer[] = [{ kind: 'unknown' }, atClose];
  resolveHeldRefundsBy(async () => answers.shift() ?? { kind: 'unknown' });
  render(<Drawer />);
  await settle();
  // An unanswered refund is not subtracted yet, so the opening 100000 stands.
  expect(shows('Tiền mặt dự kiến: 100.000 ₫')).toBe(true);

  await pressAndSettle(screen.getByText('Kết ca'));
  // Once made, the refund lowers it to 100000 - 50000 = 50000; while unknown it stays at 100000
  // and the warning names the 50000.
  expect(shows(`Tiền mặt dự kiến: ${expected} ₫`)).toBe(true);
  expect(screen.queryByTestId('close-held-refunds') !== null).toBe(isWaiting);
  if (isWaiting) expect(shows(HELD_REFUNDS_TEXT(50000))).toBe(true);
});
