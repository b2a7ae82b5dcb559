/*
 * Draws the kitchen's ingredients as a grid of cards and turns a tap on a card into a state
 * change. The board hook owns the rows, the loading flags and the requests; the screen hands it
 * the item's id with the chosen state, and the cards redraw from its rows. Reaching the end of the
 * list asks for the next page, and a pull asks for a refresh. Scrolling the list also drives the
 * offset that moves the bottom navigation.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/navigation';
import { BottomNavigation } from '../../ui/BottomNavigation';
import { Card } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { FOOTER_SLIDE_DISTANCE, SlidingFooter, useSlideAwayOnScroll } from '../../ui/SlidingFooter';
import { Spinner } from '../../ui/Spinner';
import { useGridColumns } from '../../ui/useGridColumns';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '../../lib/theme';
import { currentStateText, ingredientKey, stateButtons, type IngredientRecord, type StockState } from './ingredients';
import { useIngredients } from './useIngredients';

const MIN_CARD_WIDTH = 320;

/** The kitchen's ingredient board: each ingredient's stock state, switched with one tap. */
export function IngredientStatusScreen({ navigation }: ScreenProps<'IngredientStatus'>) {
  const board = useIngredients();
  const { onScroll, offset } = useSlideAwayOnScroll();
  const grid = useGridColumns(MIN_CARD_WIDTH, 1);

  // Has to stay below the hooks above, which must run in the same order on every render.
  if (board.isLoading) return <Spinner fill />;

  // FlatList cannot change numColumns while mounted, so grid.listKey has to change along with the
  // column count and force a fresh list. The pull indicator is fixed at refreshing={false}, so
  // progress is shown by the board's own flags instead.
  return (
    <View style={styles.screen}>
      <Header title="Tình Trạng Nguyên Liệu" />
      <FlatList
        key={grid.listKey}
        testID="ingredient-list"
        data={board.ingredients}
        numColumns={grid.columns}
        keyExtractor={ingredientKey}
        renderItem={({ item }) => (
          <View style={grid.cellStyle}>
            <IngredientCard
              ingredient={item}
              onSetState={(status) => void board.updateIngredientStatus(item.id, status)}
            />
          </View>
        )}
        ListEmptyComponent={<Text style={styles.empty}>Không có nguyên liệu nào</Text>}
        refreshControl={<RefreshControl refreshing={false} onRefresh={board.onRefresh} colors={[colors.brand]} />}
        onEndReached={() => void board.loadNextPage()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<View style={styles.footer}>{board.isLoadingMore ? <Spinner /> : null}</View>}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      <SlidingFooter offset={offset}>
        <BottomNavigation navigation={navigation} />
      </SlidingFooter>
    </View>
  );
}

/**
 * Holds no state of its own: what it shows follows from ingredient.status, so it changes only when
 * the board passes in a new record.
 */
function IngredientCard({
  ingredient,
  onSetState,
}: {
  ingredient: IngredientRecord;
  /**
   * Receives the stored state, such as "đủ", and not the label on the button, "Đủ".
   */
  onSetState: (status: StockState) => void;
}) {
  // With no recognised state the colour is missing, so the text stays unmarked and stateButtons
  // offers all three choices.
  const current = currentStateText(ingredient.status);
  return (
    <Card>
      <Text style={styles.name}>{ingredient.name}</Text>
      <Text style={styles.current}>
        {'Hiện tại: '}
        <Text style={[styles.state, current.color ? { backgroundColor: current.color, color: colors.onState } : null]}>
          {current.text}
        </Text>
      </Text>
      <View style={styles.buttons}>
        {stateButtons(ingredient.status).map((choice) => (
          <Pressable
            key={choice.state}
            role="button"
            aria-label={choice.button}
            onPress={() => onSetState(choice.state)}
            style={[styles.button, { backgroundColor: choice.buttonColor }]}
          >
            <Text style={[styles.buttonLabel, { color: choice.buttonLabelColor }]}>{choice.button}</Text>
          </Pressable>
        ))}
      </View>
    </Card>
  );
}

/**
 * The content's bottom padding includes the footer's slide distance so that the last card can
 * scroll clear of the navigation laid over it. The list footer keeps its height of 56 with or
 * without the spinner, so the list does not jump when a page starts or finishes loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: spacing.xs, paddingBottom: spacing.md + FOOTER_SLIDE_DISTANCE },
  name: { fontSize: fontSize.title + 2, fontWeight: 'bold', color: colors.text },
  current: { fontSize: fontSize.body + 1, color: colors.text, marginTop: spacing.xs },
  state: { fontWeight: 'bold', paddingHorizontal: spacing.sm, borderRadius: radius.sm, color: colors.text },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.sm },
  button: {
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    marginRight: spacing.sm,
    marginTop: spacing.xs,
  },
  buttonLabel: { color: colors.white, fontWeight: 'bold' },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: spacing.xl, fontSize: fontSize.title },
  footer: { height: 56, justifyContent: 'center', overflow: 'hidden' },
});
