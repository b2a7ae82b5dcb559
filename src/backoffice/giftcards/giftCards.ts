import { errorMessage } from '../../lib/errorMessage';
import { asText, readAmount } from '../../lib/readers';
import { isRecord } from '../../lib/records';
import { kv } from '../../platform/kv';

/** One gift card; the list lives on the device only, under `giftCards`. */
export interface GiftCard {
  id: string;
  cardNumber: string;
  balance: number;
  status: string;
  issueDate: string;
}

export const SAMPLE_GIFT_CARDS: readonly GiftCard[] = [
  { id: '1', cardNumber: 'GC123456', balance: 50, status: 'Active', issueDate: '2025-01-01' },
  { id: '2', cardNumber: 'GC789012', balance: 25, status: 'Used', issueDate: '2025-02-15' },
  { id: '3', cardNumber: 'GC345678', balance: 100, status: 'Expired', issueDate: '2024-12-31' },
];

/** A stored card as the screen can draw it; entries that are not objects are left out. */
function readGiftCard(entry: unknown): GiftCard | null {
  if (!isRecord(entry)) return null;
  return {
    id: asText(entry.id),
    cardNumber: asText(entry.cardNumber),
    balance: readAmount(entry.balance),
    status: asText(entry.status),
    issueDate: asText(entry.issueDate),
  };
}

/**
 * The stored cards; on a device with none stored, the three samples are stored and given. An entry that
 * cannot be read (or a store error) is logged and gives an empty list; the entry is left as it was.
 */
export async function fetchGiftCards(): Promise<GiftCard[]> {
  try {
    const stored = await kv.getItem('giftCards');
    if (!stored) {
      await kv.setItem('giftCards', JSON.stringify(SAMPLE_GIFT_CARDS));
      return [...SAMPLE_GIFT_CARDS];
    }
    const list: unknown = JSON.parse(stored);
    if (!Array.isArray(list)) throw new Error('the stored gift cards are not a list');
    return list.map(readGiftCard).filter((card): card is GiftCard => card !== null);
  } catch (error) {
    console.warn('Error loading gift cards:', errorMessage(error));
    return [];
  }
}

/** Cards whose number or status contains the text, case ignored; an empty text keeps every card. */
export function filterGiftCards(cards: readonly GiftCard[], text: string): GiftCard[] {
  const needle = text.toLowerCase();
  return cards.filter(
    (card) => card.cardNumber.toLowerCase().includes(needle) || card.status.toLowerCase().includes(needle)
  );
}

/** "$" and the balance with two decimals. */
export const balanceText = (card: GiftCard) => `$${card.balance.toFixed(2)}`;
