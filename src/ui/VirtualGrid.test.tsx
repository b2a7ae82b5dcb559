/*
 * Checks that the grid draws no more cards than it must, by recording the row id each time a card
 * is drawn. One test changes the data of a mounted grid, the other mounts a long list and counts
 * the cards present.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { VirtualGrid } from './VirtualGrid';

interface Row {
  id: string;
  name: string;
}

const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from + 1 }, (_, index) => ({ id: String(from + index), name: `Món ${from + index}` }));

/**
 * Kept outside the render, as `renderCard` is kept outside `grid`: a new `renderCard` on each
 * rerender would redraw every cell.
 */
const keyOf = (row: Row) => row.id;

/** A grid whose card drawing is counted per row id. */
function renderGrid(data: Row[]) {
  const drawn: string[] = [];
  const renderCard = (row: Row) => {
    drawn.push(row.id);
    return <Text testID={`card-${row.id}`}>{row.name}</Text>;
  };
  const grid = (shown: Row[]) => (
    <VirtualGrid data={shown} keyExtractor={keyOf} renderCard={renderCard} minCardWidth={200} />
  );
  const view = render(grid(data));
  return { drawn, show: (shown: Row[]) => view.rerender(grid(shown)) };
}

describe('the virtualised grid', () => {
  test('a page appended draws the new cards only, and a changed row redraws its own card alone', () => {
    const firstPage = rows(1, 6);
    const { drawn, show } = renderGrid(firstPage);
    expect(drawn.sort()).toEqual(['1', '2', '3', '4', '5', '6']);

    drawn.length = 0;
    const twoPages = [...firstPage, ...rows(7, 10)];
    show(twoPages);
    // Ids are strings, so "10" sorts before "7".
    expect(drawn.sort()).toEqual(['10', '7', '8', '9']);

    drawn.length = 0;
    // Only row 3 becomes a new object; the others keep their identity, which is what lets their
    // memoised cells skip the redraw.
    show(twoPages.map((row) => (row.id === '3' ? { ...row, name: 'Trà đào' } : row)));
    expect(drawn).toEqual(['3']);
    expect(screen.getByTestId('card-3')).toHaveTextContent('Trà đào');
  });

  test('a long list mounts a screenful of rows, not every card', () => {
    renderGrid(rows(1, 300));
    const mounted = screen.queryAllByTestId(/^card-/).length;
    expect(mounted).toBeGreaterThanOrEqual(2);
    expect(mounted).toBeLessThan(60);
  });
});
