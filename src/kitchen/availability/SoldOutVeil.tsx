import { useCallback, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

import { refuseSoldOut, SoldOutMark } from '../../ui/soldOutMarks';
import { readSoldOutNow, subscribeSoldOut, useSoldOut } from './soldOut';

/**
 * A menu card greyed with "Hết" while its product is sold out. It reads the device's one copy of the list, which
 * the screen's `useSoldOutGuard` keeps following; against a portal without sold-out marks the card is as it is.
 */
export function SoldOutVeil({ id, children }: { id: string; children: ReactNode }) {
  const isSoldOut = useSyncExternalStore(subscribeSoldOut, readSoldOutNow, readSoldOutNow).has(id);
  return <SoldOutMark isSoldOut={isSoldOut}>{children}</SoldOutMark>;
}

/** A grid's `renderCard` with each card under its veil; stable while `renderCard` is. */
export function useSoldOutVeils<Item extends { id: string }>(
  renderCard: (item: Item) => ReactElement
): (item: Item) => ReactElement {
  return useCallback((item: Item) => <SoldOutVeil id={item.id}>{renderCard(item)}</SoldOutVeil>, [renderCard]);
}

/**
 * `add` refusing a sold-out product with a short reason instead of adding it; the screen that calls it follows
 * the business's sold-out list from then on.
 */
export function useSoldOutGuard<Item extends { id: string; name: string }, Rest extends unknown[]>(
  add: (item: Item, ...rest: Rest) => void
): (item: Item, ...rest: Rest) => void {
  const soldOut = useSoldOut();
  return useCallback(
    (item: Item, ...rest: Rest) => {
      if (soldOut.has(item.id)) refuseSoldOut(item.name);
      else add(item, ...rest);
    },
    [add, soldOut]
  );
}
