import { isRecord } from '../../lib/records';
import { asText, readNumberOrNull } from '../../lib/readers';
import { colors } from '../../lib/theme';

export type StockState = 'hết' | 'sắp hết' | 'đủ';

/** One ingredient as the portal sends it; a state outside the three reads as none. */
export interface IngredientRecord {
  id: number;
  name: string;
  status: StockState | null;
}

/** The three stock states in button order, with the colour of the state's text and of its button. */
const STOCK_STATES: readonly { state: StockState; button: string; textColor: string; buttonColor: string }[] = [
  { state: 'hết', button: 'Hết', textColor: colors.orange, buttonColor: colors.red },
  { state: 'sắp hết', button: 'Sắp hết', textColor: colors.amber, buttonColor: colors.amber },
  { state: 'đủ', button: 'Đủ', textColor: colors.green, buttonColor: colors.brand },
];

const isStockState = (value: unknown): value is StockState => STOCK_STATES.some(({ state }) => state === value);

/** An ingredient without a whole-number `id` cannot be keyed nor changed, so it is left out. */
export function readIngredient(value: unknown): IngredientRecord | null {
  if (!isRecord(value)) return null;
  const id = readNumberOrNull(value.id);
  if (id === null || !Number.isSafeInteger(id)) return null;
  return { id, name: asText(value.name), status: isStockState(value.status) ? value.status : null };
}

export const ingredientKey = (ingredient: IngredientRecord) => String(ingredient.id);

/** The text after "Hiện tại: " and its colour; without a state, "In Stock" in the normal colour. */
export function currentStateText(status: StockState | null): { text: string; color: string } {
  const shown = STOCK_STATES.find(({ state }) => state === status);
  return shown ? { text: shown.state, color: shown.textColor } : { text: 'In Stock', color: colors.text };
}

/** A button for each state but the current one, in the order "Hết", "Sắp hết", "Đủ". */
export const stateButtons = (status: StockState | null) => STOCK_STATES.filter(({ state }) => state !== status);
