import { formatPriceToVND } from '../lib/format';
import type { Page, PageBlock } from '../lib/raster/page';
import { differenceText, METHOD_LABELS, TENDER_METHODS, vietnamTimeText } from './drawerMoney';
import type { DrawerSnapshot } from './drawerStore';

export type ReportTone = 'short' | 'over' | undefined;
export type ReportLine = [label: string, value: string, tone?: ReportTone];

const MOVES = { 'pay-in': 'Thu thêm', 'pay-out': 'Chi ra', drop: 'Nộp két' } as const;

/** The lines of a drawer's report, for the screen and the printed receipt alike. */
export function reportLines(
  { shift, events, figures, z, isCounted, heldRefunds }: DrawerSnapshot,
  hidesExpected = false
): ReportLine[] {
  const lines: ReportLine[] = [
    [z ? `Báo cáo Z số ${z.ZNumber}` : 'Báo cáo X', `Ca ${shift.IdShift}`],
    ['Nhân viên', shift.IdUser ?? ''],
    ['Bắt đầu', vietnamTimeText(shift.StartTime)],
    ['Tiền đầu ca', isCounted ? formatPriceToVND(figures.float) : 'Chưa đếm'],
    ...TENDER_METHODS.map((method): ReportLine => [
      METHOD_LABELS[method],
      formatPriceToVND(figures.salesByMethod[method]),
    ]),
    ['Hóa đơn đã thanh toán', String(figures.billsPaid)],
    ['Hóa đơn đã hủy', String(figures.billsCancelled)],
    ...figures.voids.map((entry, index): ReportLine => [
      `Hủy món ${index + 1}: ${entry.reason}`,
      formatPriceToVND(entry.amount),
    ]),
    ...events
      .filter((event) => event.Kind in MOVES)
      .map((event, index): ReportLine => [
        `${MOVES[event.Kind as keyof typeof MOVES]} ${index + 1}${event.Reason ? `: ${event.Reason}` : ''}`,
        formatPriceToVND(event.Amount),
      ]),
  ];
  if (heldRefunds > 0) lines.push(['Trả món chờ máy chủ', formatPriceToVND(heldRefunds)]);
  // a blind close keeps the expected figure from the cashier until the count is in
  if (!hidesExpected) lines.push(['Tiền mặt dự kiến', formatPriceToVND(figures.expected)]);
  if (z) {
    const tone: ReportTone = z.Difference < 0 ? 'short' : z.Difference > 0 ? 'over' : undefined;
    lines.push(['Tiền đếm được', formatPriceToVND(z.Counted)], ['Chênh lệch', differenceText(z.Difference), tone]);
    if (z.Note) lines.push(['Ghi chú', z.Note]);
  }
  return lines;
}

/** The report as a receipt page for the print dialog. */
export function reportHtml(snapshot: DrawerSnapshot): string {
  const escape = (text: string) =>
    text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
  const rows = reportLines(snapshot)
    .map(([label, value]) => `<tr><td>${escape(label)}</td><td style="text-align:right">${escape(value)}</td></tr>`)
    .join('');
  return `<html><body style="font-family:monospace;width:280px"><table style="width:100%">${rows}</table></body></html>`;
}

// a value longer than this (a note) gets its own wrapped line: the right column never wraps
const LONGEST_COLUMN_VALUE = 18;

function paperBlocks([label, value, tone]: ReportLine): PageBlock[] {
  if (value.length > LONGEST_COLUMN_VALUE)
    return [
      { kind: 'text', text: label },
      { kind: 'text', text: value, indent: 24 },
    ];
  return [{ kind: 'columns', left: label, right: value, ...(tone ? { font: 'bold' } : {}) }];
}

/** The report as a page for the receipt printer: its title and shift centred, then the lines as the screen has them. */
export function reportPage(snapshot: DrawerSnapshot): Page {
  const [[title, shift], ...lines] = reportLines(snapshot);
  return {
    blocks: [
      { kind: 'text', text: title, font: 'bold', align: 'center' },
      { kind: 'text', text: shift, align: 'center' },
      { kind: 'rule' },
      ...lines.flatMap(paperBlocks),
      { kind: 'rule' },
    ],
  };
}
