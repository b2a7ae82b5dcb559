/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { WindowedGrid } from './WindowedGrid.web';

// the browser's list drawn as a browser draws it: react-native-web into a document
jest.mock('react-native', () => jest.requireActual('react-native-web'));

interface Root {
  render(element: ReactNode): void;
  unmount(): void;
}
// the project carries no types of react-dom: only the two calls used here
const { createRoot } = require('react-dom/client') as { createRoot: (node: Element) => Root };

interface Card {
  id: string;
}

const ROW_HEIGHT = 100;
const cards = (count: number): Card[] => Array.from({ length: count }, (_, index) => ({ id: String(index + 1) }));
const keyOf = (card: Card) => card.id;
const renderCard = (card: Card) => <Text>{`Thẻ ${card.id}`}</Text>;

const PHONE = { width: 390, height: 844 };

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  // a phone's window: the document has no layout of its own here, so its size is given and announced
  for (const [side, value] of [
    ['clientWidth', PHONE.width],
    ['clientHeight', PHONE.height],
  ] as const)
    Object.defineProperty(document.documentElement, side, { configurable: true, value });
  window.dispatchEvent(new Event('resize'));
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

/** Lets the list take its steps, a frame at a time, until it has drawn what it wants. */
const frames = (count = 40) =>
  act(async () => {
    for (let frame = 0; frame < count; frame++) await jest.advanceTimersByTimeAsync(16);
  });

const drawnIds = () => [...host.querySelectorAll('[data-testid^="cell-"]')].map((cell) => cell.textContent);

/** Draws the list of `data`, laid out as a browser would: each row as tall as given, the screen a phone's. */
function show(data: Card[], onEndReached = jest.fn()) {
  act(() =>
    root.render(
      <WindowedGrid
        testID="list"
        data={data}
        keyExtractor={keyOf}
        renderCard={renderCard}
        minCardWidth={2000}
        phoneColumns={1}
        rowHeight={ROW_HEIGHT}
        cellTestID={(card) => `cell-${card.id}`}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={<Text>Đầu danh sách</Text>}
        ListFooterComponent={() => <Text>Cuối danh sách</Text>}
        ListEmptyComponent={<Text>Không có hóa đơn</Text>}
      />
    )
  );
  const node = scroller();
  Object.defineProperty(node, 'clientHeight', { configurable: true, value: PHONE.height });
  Object.defineProperty(node, 'scrollHeight', { configurable: true, value: data.length * ROW_HEIGHT });
  return onEndReached;
}

const scroller = () => host.querySelector('[data-testid="list"]') as HTMLElement;

/** The list scrolled so that the screen's top is at `top`. */
function scrollTo(top: number) {
  scroller().scrollTop = top;
  act(() => scroller().dispatchEvent(new Event('scroll')));
}

describe("the browser's list", () => {
  test('draws the rows about the screen, with spaces standing in for the rest, and moves them with a scroll', async () => {
    const data = cards(200);
    const onEndReached = show(data);
    await frames();
    const drawn = drawnIds();
    const screens = Math.ceil(PHONE.height / ROW_HEIGHT);
    expect(drawn[0]).toBe('Thẻ 1');
    expect(drawn.length).toBeGreaterThanOrEqual(screens);
    expect(drawn.length).toBeLessThan(4 * screens);
    expect(host.textContent).toContain('Đầu danh sách');
    expect(host.textContent).toContain('Cuối danh sách');
    expect(host.textContent).not.toContain('Không có hóa đơn');

    scrollTo(150 * ROW_HEIGHT);
    await frames();
    const moved = drawnIds();
    expect(moved).toContain('Thẻ 151');
    expect(moved).not.toContain('Thẻ 1');
    expect(onEndReached).not.toHaveBeenCalled();
  });

  test('reports its end once until the list grows, and says so when it is empty', async () => {
    const onEndReached = show(cards(30));
    await frames();
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(30 * ROW_HEIGHT - PHONE.height);
    await frames();
    scrollTo(30 * ROW_HEIGHT - PHONE.height - 10);
    await frames();
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(onEndReached).toHaveBeenCalledWith({ distanceFromEnd: expect.any(Number) });

    show(cards(60), onEndReached);
    scrollTo(60 * ROW_HEIGHT - PHONE.height);
    await frames();
    expect(onEndReached).toHaveBeenCalledTimes(2);

    show([], onEndReached);
    expect(host.textContent).toContain('Không có hóa đơn');
    expect(drawnIds()).toEqual([]);
  });
});
