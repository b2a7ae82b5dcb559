import { playBellSound } from '../core/channel/channel';
import { isRecord } from '../lib/records';
import { wifiDirect } from '../platform/wifiDirect';
import { announceLocalBillsChanged } from './billChanges';
import { storeReceivedBill, type ReceivedBill, type ReceivedBillOutcome } from './localBills';

const isShortText = (value: unknown, max: number) =>
  typeof value === 'string' && value.length <= max && !/[\u0000-\u001f]/.test(value); // eslint-disable-line no-control-regex
const isTextOrNull = (value: unknown, max: number) => value === null || isShortText(value, max);
const isIntegerOrNull = (value: unknown) => value === null || Number.isSafeInteger(value);
const isAmountOrNull = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));

/** Lines as the store keeps them: JSON text of an object or an array of lines. */
function isLinesText(value: unknown): boolean {
  if (value === null) return true;
  if (typeof value !== 'string') return false;
  try {
    const lines = JSON.parse(value);
    return isRecord(lines) || Array.isArray(lines);
  } catch {
    return false;
  }
}

/** A transfer message as a bill to keep, or null when it is not one: every column must be there and sound. */
export function readTransferMessage(text: string): ReceivedBill | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(message)) return null;
  const { IdBill, IdUser, IdTable, IdStore, IdCustomer, Sale, Status, Totalprice, Note, Data } = message;
  // a sender of an earlier version names neither: such a bill's business is unknown here too
  const business_id = message.business_id ?? null;
  const IdDevice = message.IdDevice ?? null;
  const isBill =
    isShortText(IdBill, 50) &&
    IdBill !== '' &&
    isTextOrNull(IdUser, 50) &&
    isIntegerOrNull(IdTable) &&
    isIntegerOrNull(IdStore) &&
    isTextOrNull(IdCustomer, 50) &&
    isAmountOrNull(Sale) &&
    (Status === 0 || Status === 1) &&
    isAmountOrNull(Totalprice) &&
    (Note === null || (typeof Note === 'string' && Note.length <= 1000)) &&
    isLinesText(Data) &&
    isTextOrNull(business_id, 50) &&
    business_id !== '' &&
    isTextOrNull(IdDevice, 50) &&
    IdDevice !== '';
  if (!isBill) return null;
  const bill = {
    IdBill,
    IdUser,
    IdTable,
    IdStore,
    IdCustomer,
    Sale,
    Status,
    Totalprice,
    Note,
    Data,
    business_id,
    IdDevice,
  };
  return bill as ReceivedBill;
}

/** Keeps a bill that arrived from another device; the bell rings when the store took something new. */
export async function receiveTransferMessage(text: string): Promise<ReceivedBillOutcome | 'dropped'> {
  const bill = readTransferMessage(text);
  if (!bill) {
    console.warn('Wi-Fi Direct: a message that is not a bill was dropped');
    return 'dropped';
  }
  const outcome = await storeReceivedBill(bill);
  if (outcome === 'stored' || outcome === 'updated') {
    playBellSound();
    announceLocalBillsChanged();
  }
  return outcome;
}

/** While held, every bill another device hands over is kept here; the returned function lets go. */
export function receiveHandedOverBills(): () => void {
  return wifiDirect.addMessageReceivedListener(({ message }) => void receiveTransferMessage(message));
}
