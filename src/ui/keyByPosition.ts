/**
 * The key of a grid cell where a search or a filter reshuffles the cards: each cell keeps its place and is handed
 * the card now shown there, so a keystroke updates the cards on screen instead of unmounting and mounting them
 * all. Only for cards that keep no state of their own: a cell's state would pass on to the next record there.
 */
export const keyByPosition = (_item: unknown, index: number) => String(index);
