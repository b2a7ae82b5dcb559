/*
 * Loads the gift cards once the screen is mounted, keeps them in state and draws those that match
 * the search text. The full list and the text are held apart, and the shown list is derived from
 * both, so clearing the text brings every card back without another read of the store. Reading,
 * repairing and filtering cards is left to `giftCards`; this side only holds state and lays out
 * rows. Nothing here writes a card or navigates from a row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/navigation';
import { colors, fontSize, spacing } from '../../lib/theme';
import { BottomNavigation } from '../../ui/BottomNavigation';
import { Card } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { IconButton } from '../../ui/IconButton';
import { SearchField } from '../../ui/SearchField';
import { useIsMounted } from '../../ui/useIsMounted';
import { balanceText, fetchGiftCards, filterGiftCards, type GiftCard } from './giftCards';
import { LIST_MAX_WIDTH } from '../PagedPortalList';

// No screen adds a card or shows one card's details: the add button and the rows open nothing.
const opensNothing = () => undefined;

/** The shop's gift cards, kept on the device, filtered by number or status. */
export function GiftCardScreen({ navigation }: ScreenProps<'GiftCards'>) {
  // Starts empty, so the "not found" text also shows until the first load resolves.
  const [giftCards, setGiftCards] = useState<GiftCard[]>([]);
  const [searchText, setSearchText] = useState('');
  const isMounted = useIsMounted();

  useEffect(() => {
    // The load may resolve after the screen has gone, so the mounted flag is read at that moment,
    // not when the load starts. No catch is needed: `fetchGiftCards` turns its own failures into
    // an empty list.
    void fetchGiftCards().then((cards) => isMounted.current && setGiftCards(cards));
  }, [isMounted]);

  const shownCards = useMemo(() => filterGiftCards(giftCards, searchText), [giftCards, searchText]);

  // The index is part of each row key because stored ids are not checked for being unique: two
  // cards with id "1" get "1#0" and "1#1" instead of clashing.
  return (
    <View style={styles.screen}>
      <Header
        title="Thẻ Quà Tặng"
        right={<IconButton icon="add-circle-outline" label="Add new gift card" onPress={opensNothing} />}
      />
      <View style={styles.column}>
        <SearchField
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Tìm kiếm thẻ quà tặng..."
          label="Search gift cards"
        />
      </View>
      <FlatList
        data={shownCards}
        keyExtractor={(card, index) => `${card.id}#${index}`}
        renderItem={({ item }) => <GiftCardRow card={item} />}
        ListEmptyComponent={<Text style={styles.empty}>Không tìm thấy thẻ quà tặng</Text>}
        contentContainerStyle={styles.column}
      />
      <BottomNavigation navigation={navigation} />
    </View>
  );
}

/**
 * Status and date are drawn as stored, so a card lacking them still gives a row with the bare
 * "Status:" and "Issued:" labels.
 */
function GiftCardRow({ card }: { card: GiftCard }) {
  return (
    <Card onPress={opensNothing} label={`View details for gift card ${card.cardNumber}`} style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.number}>{card.cardNumber}</Text>
        <Text style={styles.balance}>{balanceText(card)}</Text>
        <Text style={styles.detail}>Status: {card.status}</Text>
        <Text style={styles.detail}>Issued: {card.issueDate}</Text>
      </View>
      <Ionicons name="chevron-forward" size={24} color={colors.textMuted} />
    </Card>
  );
}

/**
 * `column` is shared by the search field and the list content, so both keep the same width limit
 * and stay aligned on wide windows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  number: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  balance: { marginVertical: 2, fontSize: fontSize.title, color: colors.brand, fontWeight: '600' },
  detail: { fontSize: fontSize.body, color: colors.textMuted },
  empty: { textAlign: 'center', marginTop: spacing.xl, color: colors.textMuted, fontSize: fontSize.title },
});
