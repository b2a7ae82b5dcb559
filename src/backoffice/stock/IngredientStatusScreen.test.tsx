/*
 * Runs the ingredient board against a stubbed portal and checks what the cards draw, what a tap
 * sends and how loading copes with bad replies. A test sets the stub's answers, renders the screen
 * until the first load is over, then looks cards up by ingredient name and reads the recorded
 * requests and alerts. The user is signed in before each test, so the cases about a missing token
 * delete it themselves, and the moment they do so decides whether the load or the update meets the
 * gap.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { alertsForTest, lastAlertForTest } from '../../platform/alert/index.node';
import { secureToken } from '../../platform/secureToken';
import { navigationMock } from '../../testing/navigationMock';
import { setUpPortalStub, type RecordedRequest, type StubReply } from '../../testing/portalStub';
import { settle } from '../../testing/settle';
import { signedIn } from '../../testing/signedIn';
import { isLoading } from '../../testing/tablesTestKit';
import { IngredientStatusScreen } from './IngredientStatusScreen';

const stub = setUpPortalStub();

/**
 * One record for each of the three states, plus id 4 with no status at all, which has to be
 * offered all three buttons.
 */
const INGREDIENTS = [
  { id: 1, name: 'Sữa tươi', unit: 'l', status: 'hết' },
  { id: 2, name: 'Cà phê', unit: 'kg', status: 'sắp hết' },
  { id: 3, name: 'Đường', unit: 'kg', status: 'đủ' },
  { id: 4, name: 'Trân châu', unit: 'kg' },
];

/** A portal with the given ingredients; state changes are answered by `onUpdate` (accepted by default). */
function portalWith(
  ingredients: unknown,
  onUpdate: (request: RecordedRequest) => StubReply = () => ({ status: 'success' })
) {
  // Just the update path reaches onUpdate; any other request gets the list. Calling portalWith
  // again swaps the answers for later requests, which the pull test relies on.
  stub.current.setHandler((request) =>
    request.path === '/api/ingredient/update-status' ? onUpdate(request) : { status: 'success', ingredients }
  );
}

/**
 * While loading, the screen draws nothing but a spinner, so card lookups would fail if they ran
 * before this wait is over.
 */
async function show() {
  render(<IngredientStatusScreen navigation={navigationMock() as never} route={{} as never} />);
  await waitFor(() => expect(isLoading()).toBe(false));
  await settle();
}

/**
 * Climbs from the name to the nearest ancestor that also holds the "Hiện tại:" line. That is the
 * card itself, so queries stay inside one ingredient even though the button labels repeat from
 * card to card.
 */
const card = (name: string) => {
  let node = screen.getByText(name).parent;
  while (node && !within(node).queryByText(/^Hiện tại:/)) node = node.parent;
  return within(node!);
};
const buttonsOf = (name: string) =>
  card(name)
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel);
/**
 * The line's children are the fixed "Hiện tại: " at index 0 and the nested state text at index 1.
 * The props of the latter give the state as children and its colours as style, so reordering that
 * line in the card breaks this helper.
 */
const stateOf = (name: string) => card(name).getByText(/^Hiện tại:/).props.children[1].props;
const updates = () => stub.current.requests.filter((r) => r.path === '/api/ingredient/update-status');
/**
 * Calls the refresh handler directly, as no pull gesture can be made here; the async act lets the
 * state changes it starts settle.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

let warn: jest.SpyInstance;
beforeEach(async () => {
  // Failed loads write a warning, which would clutter the output of the tests that provoke them.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signedIn({ roleName: 'cooking' });
});
afterEach(() => warn.mockRestore());

describe('the ingredient board', () => {
  test('each card shows the state in its colour and a button for each other state', async () => {
    portalWith(INGREDIENTS);
    await show();
    expect(screen.getByText('Tình Trạng Nguyên Liệu')).toBeTruthy();
    // The buttons keep the order hết, sắp hết, đủ with the current state taken out, so for "hết"
    // the last two remain.
    expect(buttonsOf('Sữa tươi')).toEqual(['Sắp hết', 'Đủ']);
    expect(buttonsOf('Cà phê')).toEqual(['Hết', 'Đủ']);
    expect(buttonsOf('Đường')).toEqual(['Hết', 'Sắp hết']);
    expect(buttonsOf('Trân châu')).toEqual(['Hết', 'Sắp hết', 'Đủ']);
    // the state's colour marks its text from behind, the text itself dark enough to read on it
    const colourOf = (name: string) => {
      // The style is an array of the base style and an optional colour override; flattening merges
      // them with the later entry winning.
      const { color, backgroundColor } = StyleSheet.flatten(stateOf(name).style);
      return [color, backgroundColor];
    };
    expect([stateOf('Sữa tươi').children, colourOf('Sữa tươi')]).toEqual(['hết', ['#222222', '#FF6F00']]);
    expect([stateOf('Cà phê').children, colourOf('Cà phê')]).toEqual(['sắp hết', ['#222222', '#FFA726']]);
    expect([stateOf('Đường').children, colourOf('Đường')]).toEqual(['đủ', ['#222222', '#4CAF50']]);
    // Without a state the override is null, so no background is set and the text falls back to "In
    // Stock".
    expect([stateOf('Trân châu').children, colourOf('Trân châu')]).toEqual(['In Stock', ['#222222', undefined]]);
    const buttonColour = (name: string, button: string) =>
      StyleSheet.flatten(card(name).getByRole('button', { name: button }).props.style).backgroundColor;
    // A button's colour is not always its state's mark: "Hết" is #C62828 here but #FF6F00 as a
    // mark, and "Đủ" is #006F56 against #4CAF50. Just "Sắp hết" uses #FFA726 for both.
    expect([
      buttonColour('Cà phê', 'Hết'),
      buttonColour('Sữa tươi', 'Sắp hết'),
      buttonColour('Sữa tươi', 'Đủ'),
    ]).toEqual(['#C62828', '#FFA726', '#006F56']);
  });

  test('an empty list says there is no ingredient', async () => {
    portalWith([]);
    await show();
    expect(screen.getByText('Không có nguyên liệu nào')).toBeTruthy();
  });

  test('records without a readable id are left out and a state outside the three reads as none', async () => {
    // Of these four records only the last survives: a missing id, a null record and the id "x" are
    // dropped, while the numeric string "7" is accepted. Its status "còn" is none of the three
    // known states.
    portalWith([{ name: 'no id' }, null, { id: 'x', name: 'bad id' }, { id: '7', name: 'Bơ', status: 'còn' }]);
    await show();
    expect(screen.queryByText('no id')).toBeNull();
    expect(screen.queryByText('bad id')).toBeNull();
    expect(stateOf('Bơ').children).toBe('In Stock');
  });
});

describe('switching a state', () => {
  test('sends the id and the state, then redraws the card and says it worked', async () => {
    portalWith(INGREDIENTS);
    await show();
    await act(async () => fireEvent.press(card('Sữa tươi').getByRole('button', { name: 'Đủ' })));
    await settle();
    // The body carries the numeric id and the lower-case state "đủ", not the button label "Đủ".
    expect(updates().map((r) => [r.method, r.body, r.headers.authorization])).toEqual([
      ['POST', { ingredient_id: 1, status: 'đủ' }, 'Bearer tok'],
    ]);
    expect(lastAlertForTest()).toEqual({ title: 'Thành công', message: 'Cập nhật thành công.' });
    expect(stateOf('Sữa tươi').children).toBe('đủ');
    expect(buttonsOf('Sữa tươi')).toEqual(['Hết', 'Sắp hết']);
  });

  // The first two replies are readable but not a success, so they get the refusal text, and the
  // portal's own message is not shown. The last two cannot be read as a reply and get the general
  // failure text.
  test.each([
    ['a refusal', { status: 'error', message: 'Không tìm thấy nguyên liệu.' }, 'Lỗi', 'Cập nhật lỗi, gửi gửi lại sau!'],
    ['a status other than "success"', { status: 'ok' }, 'Lỗi', 'Cập nhật lỗi, gửi gửi lại sau!'],
    [
      'a 500 page',
      { status: 500, raw: '<h1>500</h1>' },
      'Error',
      'An error occurred while updating the ingredient status.',
    ],
    ['an empty body', { status: 200, raw: '' }, 'Error', 'An error occurred while updating the ingredient status.'],
  ])('%s leaves the card as it was', async (_c, reply, title, message) => {
    portalWith(INGREDIENTS, () => reply);
    await show();
    await act(async () => fireEvent.press(card('Sữa tươi').getByRole('button', { name: 'Đủ' })));
    await settle();
    expect(lastAlertForTest()).toEqual({ title, message });
    expect(stateOf('Sữa tươi').children).toBe('hết');
    expect(buttonsOf('Sữa tươi')).toEqual(['Sắp hết', 'Đủ']);
  });

  test('without a token nothing is sent', async () => {
    portalWith(INGREDIENTS);
    await show();
    // Deleted after the first load, so the rows are on screen and only the update runs into the
    // missing token.
    await secureToken.deleteToken();
    await act(async () => fireEvent.press(card('Sữa tươi').getByRole('button', { name: 'Đủ' })));
    expect(lastAlertForTest()).toEqual({
      title: 'Error',
      message: 'Authentication token not found. Please log in again.',
    });
    expect(updates()).toHaveLength(0);
  });

  test('a second tap while the first change is on its way sends nothing more', async () => {
    // Will hold the function that releases the portal's reply, so the test decides how long the
    // first change stays under way. It does nothing until the stub has received the request.
    let answer = () => undefined as void;
    portalWith(INGREDIENTS, () => new Promise((resolve) => (answer = () => resolve({ status: 'success' }))));
    await show();
    // Both taps fall into one act, before the screen is redrawn, so a guard that relied on the
    // next render would let the second one through.
    await act(async () => {
      fireEvent.press(card('Sữa tươi').getByRole('button', { name: 'Đủ' }));
      fireEvent.press(card('Sữa tươi').getByRole('button', { name: 'Sắp hết' }));
    });
    // The request has to reach the stub before it can be answered; until then, answer is still the
    // empty function.
    await waitFor(() => expect(updates()).toHaveLength(1));
    await act(async () => answer());
    await settle();
    expect(updates()).toHaveLength(1);
    // The state of the first tap won; "sắp hết" from the second was dropped, not queued.
    expect(stateOf('Sữa tươi').children).toBe('đủ');
  });
});

describe('loading', () => {
  test('a pull loads the first page again and shows what the portal now holds', async () => {
    portalWith(INGREDIENTS);
    await show();
    // The portal now holds one ingredient instead of four. That "Cà phê" disappears proves that
    // the pull replaces the rows and does not merge them.
    portalWith([INGREDIENTS[0]]);
    await pull();
    await waitFor(() => expect(isLoading()).toBe(false));
    expect(screen.getByText('Sữa tươi')).toBeTruthy();
    expect(screen.queryByText('Cà phê')).toBeNull();
  });

  // The first three replies are readable but refused, or lack a usable list, and share one
  // message; the last two are unreadable and get the shorter one.
  test.each([
    ['a refusal', { status: 'error' }, 'Failed to fetch ingredients from the server.'],
    [
      'a list that is no list',
      { status: 'success', ingredients: 'none' },
      'Failed to fetch ingredients from the server.',
    ],
    ['a missing list', { status: 'success' }, 'Failed to fetch ingredients from the server.'],
    ['a 500 page', { status: 500, raw: 'Internal Server Error' }, 'Failed to fetch ingredients.'],
    ['an empty body', { status: 200, raw: '' }, 'Failed to fetch ingredients.'],
  ])('%s on a pull keeps the rows and is told', async (_c, reply, message) => {
    portalWith(INGREDIENTS);
    await show();
    // Set only after the first load, so there are rows on screen that the failed pull could
    // wrongly clear.
    stub.current.setHandler(() => reply);
    await pull();
    await waitFor(() => expect(isLoading()).toBe(false));
    expect(lastAlertForTest()).toEqual({ title: 'Error', message });
    expect(screen.getByText('Cà phê')).toBeTruthy();
  });

  test('without a token the load sends nothing and says why', async () => {
    await secureToken.deleteToken();
    await show();
    expect(stub.current.requests).toHaveLength(0);
    // Comparing the whole list of alerts also proves that the user is told just once.
    expect(alertsForTest().map((a) => a.message)).toEqual(['Authentication token not found. Please log in again.']);
  });
});
