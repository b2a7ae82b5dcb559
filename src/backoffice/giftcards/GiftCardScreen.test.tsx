/*
 * Mounts the gift card screen over the key-value store and checks what it draws from the
 * `giftCards` entry. A test that needs a certain entry writes it before mounting, because the
 * screen loads its cards in a mount effect; the first test relies on no entry being there yet. The
 * assertions then read the drawn texts and, where it matters, the store itself, to show what was
 * kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { kv } from '../../platform/kv';
import { navigationMock } from '../../testing/navigationMock';
import { settle } from '../../testing/settle';
import { GiftCardScreen } from './GiftCardScreen';
import { SAMPLE_GIFT_CARDS } from './giftCards';

async function renderGiftCards() {
  const navigation = navigationMock();
  render(<GiftCardScreen navigation={navigation as never} route={{ key: 'GiftCards', name: 'GiftCards' } as never} />);
  await settle();
  return navigation;
}

const shownNumbers = () => screen.queryAllByText(/^GC\d+$/).map((text) => text.props.children);

describe('GiftCardScreen', () => {
  test('a device with no cards stores the three samples and shows them; a later visit reads them back', async () => {
    await renderGiftCards();
    expect(JSON.parse((await kv.getItem('giftCards'))!)).toEqual(SAMPLE_GIFT_CARDS);
    expect(shownNumbers()).toEqual(['GC123456', 'GC789012', 'GC345678']);
    expect(screen.getByText('$50.00')).toBeTruthy();
    expect(screen.getByText('Status: Expired')).toBeTruthy();
    expect(screen.getByText('Issued: 2025-02-15')).toBeTruthy();
    // The cards load on mount, so the screen has to go and be mounted again to meet the changed
    // entry. Its balance of 12.5 differs from the sample's 50, which tells a stored card from a
    // sample.
    screen.unmount();
    await kv.setItem('giftCards', JSON.stringify([{ ...SAMPLE_GIFT_CARDS[0], balance: 12.5 }]));
    await renderGiftCards();
    expect(shownNumbers()).toEqual(['GC123456']);
    expect(screen.getByText('$12.50')).toBeTruthy();
  });

  // "gc78" matches through the number, "exp" and "act" through the status, with case ignored.
  test.each([
    ['gc78', ['GC789012']],
    ['exp', ['GC345678']],
    ['act', ['GC123456']],
    ['', ['GC123456', 'GC789012', 'GC345678']],
  ])('the text %p shows %p', async (text, numbers) => {
    await renderGiftCards();
    fireEvent.changeText(screen.getByLabelText('Search gift cards'), text);
    expect(shownNumbers()).toEqual(numbers);
  });

  // The first text fails in JSON.parse; the second parses but fails the list check. Both end in
  // the same catch, which writes nothing back.
  test.each([
    ['not JSON', '{broken'],
    ['JSON that is not a list', '{"id":"1"}'],
  ])('a stored entry that is %s leaves the list empty and is kept as it was', async (_case, stored) => {
    await kv.setItem('giftCards', stored);
    await renderGiftCards();
    expect(screen.getByText('Không tìm thấy thẻ quà tặng')).toBeTruthy();
    expect(await kv.getItem('giftCards')).toBe(stored);
  });

  test('entries that are not cards are left out; odd fields do not break a row', async () => {
    // null and 7 are dropped because they are not objects. The third entry stays: a numeric id, an
    // unreadable balance and no status or date still give a row.
    await kv.setItem('giftCards', JSON.stringify([null, 7, { id: 9, cardNumber: 'GC999999', balance: 'x' }]));
    await renderGiftCards();
    expect(shownNumbers()).toEqual(['GC999999']);
    expect(screen.getByText('$0.00')).toBeTruthy();
  });

  test('the add button and the rows open nothing', async () => {
    const navigation = await renderGiftCards();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add new gift card' })));
    fireEvent.press(screen.getByRole('button', { name: 'View details for gift card GC789012' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('Thẻ Quà Tặng')).toBeTruthy();
  });
});
