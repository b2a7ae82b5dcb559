import { kv } from '../platform/kv';
import type { PickedImage } from '../platform/imagePicker';
import { ACCOUNT_NUMBER_PATTERN, BANK_BIN_PATTERN } from './vietqr';
import { errorMessage } from '../lib/errorMessage';
import { isRecord } from '../lib/records';
import { isRasterPictureType, safePicture } from '../lib/pictures';

/** The shop's invoice header and payment details, stored whole as JSON under `invoiceSettings`. */
export interface InvoiceSettings {
  title: string;
  address: string;
  phone: string;
  /** The static payment QR picture as a data URI, or null. */
  imageUri: string | null;
  /** Bank account for a per-bill payment code; records saved before these existed lack them. */
  bankBin?: string;
  accountNumber?: string;
  accountName?: string;
}

export const INVOICE_SETTINGS_KEY = 'invoiceSettings';

export const DEFAULT_STORE_TITLE = 'Default Store Title';
export const DEFAULT_STORE_ADDRESS = 'Default Store Address';
export const DEFAULT_PHONE = 'Default Phone';

/** Picker quality: the QR picture needs no camera resolution, and large values can fail in the store. */
export const PICTURE_QUALITY = 0.3;
export const MAX_PICTURE_BYTES = 1024 * 1024;
export const PICTURE_TOO_LARGE_MESSAGE = 'Hình ảnh quá lớn (tối đa 1 MB). Vui lòng chọn hình ảnh nhỏ hơn.';
export const PICTURE_NOT_RASTER_MESSAGE = 'Chỉ nhận ảnh PNG, JPEG hoặc WebP. Vui lòng chọn ảnh khác.';

/** The stored record, or null when none is stored or the stored text is not a JSON object. */
export async function readInvoiceSettings(): Promise<InvoiceSettings | null> {
  let text: string | null;
  try {
    text = await kv.getItem(INVOICE_SETTINGS_KEY);
  } catch (error) {
    console.warn('Invoice settings could not be read:', errorMessage(error));
    return null;
  }
  return text === null ? null : parseInvoiceSettings(text);
}

/** Reads the stored text leniently: a key of the wrong type counts as missing, not as a broken record. */
export function parseInvoiceSettings(text: string): InvoiceSettings | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const record = value;
  const settings: InvoiceSettings = {
    title: stringOrEmpty(record.title),
    address: stringOrEmpty(record.address),
    phone: stringOrEmpty(record.phone),
    imageUri: typeof record.imageUri === 'string' && record.imageUri !== '' ? record.imageUri : null,
  };
  for (const key of ['bankBin', 'accountNumber', 'accountName'] as const) {
    if (typeof record[key] === 'string') settings[key] = record[key];
  }
  return settings;
}

/** Replaces the stored record; rejects when the store refuses the write. */
export function writeInvoiceSettings(settings: InvoiceSettings): Promise<void> {
  return kv.setItem(INVOICE_SETTINGS_KEY, JSON.stringify(settings));
}

function stringOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The header texts of every invoice, with the default texts for empty fields. */
export function invoiceHeader(settings: InvoiceSettings | null): { title: string; address: string; phone: string } {
  return {
    title: settings?.title || DEFAULT_STORE_TITLE,
    address: settings?.address || DEFAULT_STORE_ADDRESS,
    phone: settings?.phone || DEFAULT_PHONE,
  };
}

/** The shop's static QR picture, when there is a usable one. */
export function paymentPicture(settings: InvoiceSettings | null): string | null {
  return safePicture(settings?.imageUri);
}

/** Why a picked picture cannot be kept, or null when it can. */
export function pickedPictureProblem(picture: PickedImage): string | null {
  if (!isRasterPictureType(picture.mimeType)) return PICTURE_NOT_RASTER_MESSAGE;
  return isPictureTooLarge(picture) ? PICTURE_TOO_LARGE_MESSAGE : null;
}

/** A picked picture as the data URI the record keeps. */
export function pictureDataUri(picture: PickedImage): string {
  return `data:${picture.mimeType};base64,${picture.base64}`;
}

export function isPictureTooLarge(picture: PickedImage): boolean {
  return (picture.base64.length * 3) / 4 > MAX_PICTURE_BYTES;
}

/** Digits as typed, without the spaces people put in account numbers. */
export function withoutSpaces(text: string): string {
  return text.replace(/\s+/g, '');
}

/** Why the bank fields cannot be saved, or null when they can (both empty turns the payment code off). */
export function paymentAccountProblem(bankBin: string, accountNumber: string): string | null {
  if (bankBin === '' && accountNumber === '') return null;
  if (bankBin === '' || accountNumber === '') {
    return 'Vui lòng nhập cả mã ngân hàng (BIN) và số tài khoản, hoặc để trống cả hai.';
  }
  if (!BANK_BIN_PATTERN.test(bankBin)) return 'Mã ngân hàng (BIN) phải gồm đúng 6 chữ số.';
  if (!ACCOUNT_NUMBER_PATTERN.test(accountNumber)) return 'Số tài khoản phải gồm từ 1 đến 19 chữ số.';
  return null;
}

/** The bank and account of the per-bill payment code, when both are set and well formed. */
export function paymentAccount(settings: InvoiceSettings | null): { bankBin: string; accountNumber: string } | null {
  const bankBin = settings?.bankBin ?? '';
  const accountNumber = settings?.accountNumber ?? '';
  if (!BANK_BIN_PATTERN.test(bankBin) || !ACCOUNT_NUMBER_PATTERN.test(accountNumber)) return null;
  return { bankBin, accountNumber };
}
