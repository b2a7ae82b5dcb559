/*
 * Lays out stock items as cards, leaving the text lines and the controls of each row to the
 * calling screen through two functions. It is generic over the item type, so a screen whose items
 * also have a price gets them back with that field intact.
 */
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../../lib/theme';
import { Card } from '../../ui/Card';
import { LIST_MAX_WIDTH } from '../PagedPortalList';
import type { InventoryItem } from './sampleInventory';

/** The rows of the sample stock screens: each item's name over its lines, its controls at the right. */
export function StockList<Item extends InventoryItem>({
  items,
  linesOf,
  renderActions,
}: {
  /**
   * Ids must be unique within the list, as their string form is the row key.
   */
  items: readonly Item[];
  /**
   * Each line's text is also its React key, so the lines of one item must differ from each other.
   */
  linesOf: (item: Item) => readonly string[];
  renderActions: (item: Item) => ReactNode;
}) {
  return (
    <FlatList
      data={items}
      keyExtractor={(item) => String(item.id)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <Card style={styles.row}>
          <View style={styles.details}>
            <Text style={styles.name}>{item.name}</Text>
            {linesOf(item).map((line) => (
              <Text key={line} style={styles.line}>
                {line}
              </Text>
            ))}
          </View>
          {renderActions(item)}
        </Card>
      )}
    />
  );
}

/**
 * The details take all the free width, which pushes the controls to the right edge. On wide
 * screens the list stops at LIST_MAX_WIDTH and is centred.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: spacing.sm, width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  details: { flex: 1 },
  name: { fontSize: fontSize.title + 1, fontWeight: 'bold', color: colors.text },
  line: { fontSize: fontSize.body, color: colors.text, marginTop: 2 },
});
