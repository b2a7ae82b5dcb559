import { setProductSoldOut } from './catalogue';

/**
 * The owner's "Hết món" marks, kept on the device with its products: the one phone is the only till, so the mark
 * reaches every menu there is the moment it is stored. The menu hears of each change and reads its rows again.
 */
const listeners = new Set<() => void>();

export function followSoldOutMarks(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Marks a product "Hết món" (true) or back on sale; true when the row changed. */
export async function markProductSoldOut(id: number, businessId: string, soldOut: boolean): Promise<boolean> {
  const changed = (await setProductSoldOut(id, businessId, soldOut)) > 0;
  if (changed) listeners.forEach((listener) => listener());
  return changed;
}
