/** The product form of the personal shop: its texts, their checks, and what they become in a row and a payload. */

import type { PersonalProductRow } from '../core/navigation/params';
import { asText } from '../lib/readers';

export interface ProductFields {
  name: string;
  costPrice: string;
  price: string;
  quantity: string;
  unit: string;
}

export const EMPTY_PRODUCT_FIELDS: ProductFields = { name: '', costPrice: '', price: '', quantity: '', unit: '' };

/** What a checked form writes into a row of `products`. */
export interface ProductValues {
  name: string;
  price: number;
  quantity: number;
  unit: string;
  costPrice: number | null;
}

/** The JSON object that creation sends to `/api/products/create`. */
export interface ProductPayload {
  IdProduct: string;
  NameProduct: string;
  Quantity: number | null;
  Unit: string;
  Images: string;
  CostPrice: string;
  SallingPrice: string;
  IdSupplier: string;
  Idcate: string;
  business_id: string | null;
}

/** The leading whole number of a text ("2.7" gives 2); no leading number gives null. */
export function readWholeNumber(text: string): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** The leading real number of a text ("12.5 nghìn" gives 12.5); no leading number gives null. */
function readRealNumber(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

const MISSING_FIELDS_TEXT = 'Vui lòng điền đầy đủ thông tin sản phẩm.';
const NOT_A_NUMBER_TEXT = 'Giá bán và số lượng phải là số; giá vốn là số hoặc để trống.';

export type FieldCheck = { ok: true; values: ProductValues } | { ok: false; message: string };

/** Name, price, quantity and unit filled in, and the numbers readable, before anything is written or sent. */
export function checkProductFields(fields: ProductFields): FieldCheck {
  const required = [fields.name, fields.price, fields.quantity, fields.unit];
  if (required.some((text) => text.trim() === '')) return { ok: false, message: MISSING_FIELDS_TEXT };
  const price = readRealNumber(fields.price);
  const quantity = readWholeNumber(fields.quantity);
  const costPrice = fields.costPrice.trim() === '' ? null : readRealNumber(fields.costPrice);
  if (price === null || quantity === null || (fields.costPrice.trim() !== '' && costPrice === null))
    return { ok: false, message: NOT_A_NUMBER_TEXT };
  return { ok: true, values: { name: fields.name, price, quantity, unit: fields.unit, costPrice } };
}

/** The payload of a new product, with its texts as typed. */
export function productPayload(code: string, fields: ProductFields, businessId: string | null): ProductPayload {
  return {
    IdProduct: code,
    NameProduct: fields.name,
    Quantity: readWholeNumber(fields.quantity),
    Unit: fields.unit,
    Images: '',
    CostPrice: fields.costPrice,
    SallingPrice: fields.price,
    IdSupplier: 'personal',
    Idcate: '',
    business_id: businessId,
  };
}

const numberText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The form texts of a product record: what the edit screen starts from. */
export function fieldsOfProduct(product: PersonalProductRow): ProductFields {
  return {
    name: asText(product.name),
    costPrice: numberText(product.costPrice),
    price: numberText(product.price),
    quantity: numberText(product.quantity),
    unit: asText(product.unit),
  };
}

/** The payload of a product stored offline, offered again from its row (the typed texts are gone). */
export function payloadOfStoredProduct(row: PersonalProductRow & { idProduct: string }): ProductPayload {
  return productPayload(row.idProduct, fieldsOfProduct(row), asText(row.business_id));
}
