import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { printedForTest } from '../platform/print/index.node';
import { settle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { resetPrintQueueForTest, runDueJobs } from '../printing/printQueue';
import { savePrinter } from '../printing/printers';
import { startStandInPrinter, type StandInPrinter } from '../testing/standInPrinter';
import { differenceText } from './drawerMoney';
import { closeDrawer, drawerSnapshot, openDrawer } from './drawerStore';
import { reportLines, reportPage } from './reportLines';
import { ZReportList } from './ZReportList';

beforeEach(() => signedIn({ IdUser: '7' }));

test('the device Z reports, last first, with their difference, each printed again as it was closed', async () => {
  await openDrawer('7', { 20000: 1 });
  // Nothing is sold, so the float of 20000 is what should be there, and one note of 10000 leaves
  // it 10000 short. The second shift counts its full float and needs no note.
  await closeDrawer({ idShift: 1, count: { 10000: 1 }, note: 'Thối nhầm', userId: '7', noteThreshold: 0 });
  await openDrawer('7', { 20000: 1 });
  await closeDrawer({ idShift: 2, count: { 20000: 1 }, note: '', userId: '7', noteThreshold: 0 });

  render(<ZReportList />);
  await settle();
  const titles = screen.getAllByText(/^Z số/).map((node) => [node.props.children].flat().join(''));
  expect(titles.map((title) => title.split(' · ')[0])).toEqual(['Z số 2', 'Z số 1']);
  expect(screen.getByText(/^Thiếu 10.000/)).toBeTruthy();
  expect(screen.getByText('Khớp')).toBeTruthy();

  fireEvent.press(screen.getByText('In lại Z số 1'));
  await waitFor(() => expect(printedForTest()).toHaveLength(1));
  // The s flag lets the match run over line breaks between the title and the note.
  expect(printedForTest()[0]).toMatch(/Báo cáo Z số 1.*Thối nhầm/s);
});

describe('the report on the counter’s receipt printer', () => {
  const NOTE = 'Khách đưa tờ 20.000 tưởng là 10.000, đã gọi lại';
  let counter: StandInPrinter;

  beforeEach(async () => {
    // With autoSend off, the test decides when the queue sends by calling runDueJobs, and a pause
    // that resolves at once keeps any wait from taking real time.
    resetPrintQueueForTest({ autoSend: false, pause: async () => undefined });
    counter = await startStandInPrinter(576);
    await openDrawer('7', { 20000: 1 });
    await closeDrawer({ idShift: 1, count: { 10000: 1 }, note: NOTE, userId: '7', noteThreshold: 0 });
  });
  afterEach(() => counter.stop());

  test('the Z report prints on the receipt printer, not through the dialog', async () => {
    const prints = { receipts: true, stations: [] };
    await savePrinter({ id: 'quay', name: 'Quầy', host: '127.0.0.1', port: counter.port, dots: 576, prints });
    render(<ZReportList />);
    await settle();

    fireEvent.press(screen.getByText('In lại Z số 1'));
    await settle();
    await runDueJobs();

    expect(counter.jobs).toHaveLength(1);
    expect(counter.jobs[0].cut).toBe(true);
    // An empty list here shows the report was not printed a second time through the dialog.
    expect(printedForTest()).toEqual([]);
  });

  test('the page holds the screen’s lines: the title centred, the difference in bold, a long note on its own line', async () => {
    const snapshot = (await drawerSnapshot(1))!;
    const page = reportPage(snapshot);
    // Text blocks give one string and column blocks two, left then right, which lines up with the
    // label and value pairs of reportLines.
    const texts = page.blocks.flatMap((block) =>
      block.kind === 'text' ? [block.text] : block.kind === 'columns' ? [block.left, block.right] : []
    );
    expect(texts).toEqual(reportLines(snapshot).flatMap(([label, value]) => [label, value]));
    expect(page.blocks.slice(0, 2)).toEqual([
      { kind: 'text', text: 'Báo cáo Z số 1', font: 'bold', align: 'center' },
      { kind: 'text', text: 'Ca 1', align: 'center' },
    ]);
    expect(page.blocks).toContainEqual({
      kind: 'columns',
      left: 'Chênh lệch',
      right: differenceText(-10000),
      font: 'bold',
    });
    // A note this long would not fit beside its label, so it stands as an indented text block
    // below it.
    expect(page.blocks).toContainEqual({ kind: 'text', text: NOTE, indent: 24 });
  });
});
