/*
 * Renders KitchenLines with a bill of two lines and one void, then checks the texts, their order
 * on the card and their flattened styles.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KitchenLines } from './orderCards';

/**
 * getByText throws unless exactly one text matches, so pass the whole string: "Bạc xỉu" stands in
 * two texts.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

test('a kitchen card: the note in bold under its line, and what was taken off struck through with its reason', () => {
  render(
    <KitchenLines
      bill={{
        billDetails: [
          { NameMenu: 'Cà phê đen đá', Quantity: 2, Price: 25000, Note: 'ít đá' },
          { NameMenu: 'Bạc xỉu', Quantity: 1, Price: 32000 },
        ],
        voids: [
          {
            IdBill: 9,
            IdMenu: 'CF03',
            NameMenu: 'Bạc xỉu',
            Quantity: 1,
            amount: 32000,
            reason: 'Hết món',
            username: 'waiter',
            voided_at: '2026-12-26 07:30:00',
          },
        ],
      }}
    />
  );
  expect(screen.getByText('2 - Cà phê đen đá')).toBeTruthy();
  expect(styleOf('ít đá')).toMatchObject({ fontWeight: 'bold' });
  // The pattern needs a hyphen between spaces, which leaves the note out; the order shows that
  // voids follow all the bill's lines.
  expect(screen.getAllByText(/ - /).map((node) => node.props.children)).toEqual([
    '2 - Cà phê đen đá',
    '1 - Bạc xỉu',
    'Đã hủy 1 - Bạc xỉu (Hết món)',
  ]);
  expect(styleOf('Đã hủy 1 - Bạc xỉu (Hết món)')).toMatchObject({ textDecorationLine: 'line-through' });
});
