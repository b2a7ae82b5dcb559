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

/**
 * The three stock states in button order: the state's own colour (drawn behind its text, which it is too light to
 * carry as a text colour), and its button's colour with a label colour that reads on it.
 */
const STOCK_STATES: readonly {
  state: StockState;
  button: string;
  stateColor: string;
  buttonColor: string;
  buttonLabelColor: string;
}[] = [
  { state: 'hết', button: 'Hết', stateColor: colors.orange, buttonColor: colors.red, buttonLabelColor: colors.white },
  {
    state: 'sắp hết',
    button: 'Sắp hết',
    stateColor: colors.amber,
    buttonColor: colors.amber,
    buttonLabelColor: colors.onState,
  },
  { state: 'đủ', button: 'Đủ', stateColor: colors.green, buttonColor: colors.brand, buttonLabelColor: colors.white },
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

/** The text after "Hiện tại: " and the colour of its mark; without a state, "In Stock" with no mark. */
export function currentStateText(status: StockState | null): { text: string; color: string | null } {
  const shown = STOCK_STATES.find(({ state }) => state === status);
  return shown ? { text: shown.state, color: shown.stateColor } : { text: 'In Stock', color: null };
}

/** A button for each state but the current one, in the order "Hết", "Sắp hết", "Đủ". */
export const stateButtons = (status: StockState | null) => STOCK_STATES.filter(({ state }) => state !== status);
