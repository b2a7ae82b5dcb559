import { useCallback, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { colors, radius, spacing } from '../../lib/theme';
import { readSoldOutNow, subscribeSoldOut, useSoldOut } from './soldOut';

/**
 * A menu card greyed with "Hết" while its product is sold out. It reads the device's one copy of the list, which
 * the screen's `useSoldOutGuard` keeps following; against a portal without sold-out marks the card is as it is.
 */
export function SoldOutVeil({ id, children }: { id: string; children: ReactNode }) {
  const isSoldOut = useSyncExternalStore(subscribeSoldOut, readSoldOutNow, readSoldOutNow).has(id);
  return (
    <View style={styles.wrap}>
      <View style={[styles.wrap, isSoldOut && styles.dim]}>{children}</View>
      {isSoldOut ? (
        <Text style={styles.badge} aria-label="Hết món">
          Hết
        </Text>
      ) : null}
    </View>
  );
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
      if (soldOut.has(item.id)) showAlert('Hết món', `${item.name} đã hết, không thể thêm vào đơn.`);
      else add(item, ...rest);
    },
    [add, soldOut]
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1 },
  dim: { opacity: 0.4 },
  badge: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.red,
    color: colors.white,
    fontWeight: 'bold',
  },
});
