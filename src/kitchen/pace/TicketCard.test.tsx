/*
 * Renders an open ticket's card under Jest's fake clock and checks that its age line moves on with
 * no new props. Each test sets the time before rendering, because the card reads the clock as it
 * draws and lines its timer up with it. Time then advances inside `act`, so the redraw has landed
 * before the next query.
 */
import { act, render, screen } from '@testing-library/react-native';

import { TicketCard } from './TicketCard';
import { DEFAULT_THRESHOLDS, parsePortalTime } from './ticketAge';
import type { KitchenTicket } from './tickets';

const ticket: KitchenTicket = {
  IdBill: 7,
  IdTable: 3,
  TableName: 'Bàn 3',
  status: 0,
  sentAt: '2027-01-04 12:00:00',
  changedAt: '2027-01-04 12:00:00',
  doneAt: null,
  lines: [{ IdMenu: 'MA01', NameMenu: 'Bánh mì', Quantity: 2, done: null, soldOut: true }],
};

afterEach(() => jest.useRealTimers());

test('the age moves on each minute by itself, turning amber at five and red at ten', () => {
  jest.useFakeTimers({ now: parsePortalTime('2027-01-04 12:04:30') as number });
  render(
    <TicketCard
      ticket={ticket}
      thresholds={DEFAULT_THRESHOLDS}
      isFlashing={false}
      onToggle={() => {}}
      onMove={() => {}}
    />
  );
  expect(screen.getByText('Chờ 4 phút')).toBeTruthy();
  // 12:04:30 plus 30 s is 12:05:00, the very edge of amber; the clock looks at multiples of five
  // seconds, so one look falls on it.
  act(() => jest.advanceTimersByTime(30_000));
  expect(screen.getByText('Chờ 5 phút')).toBeTruthy();
  expect(screen.getByText('Lâu')).toBeTruthy();
  act(() => jest.advanceTimersByTime(5 * 60_000));
  expect(screen.getByText('Chờ 10 phút')).toBeTruthy();
  expect(screen.getByText('Quá lâu')).toBeTruthy();
  // sold while sold out: the kitchen is told, the line is kept
  expect(screen.getByText('Bán khi đã hết món')).toBeTruthy();
});

test('each ticket’s age turns at its own minute, not at the clock’s', () => {
  jest.useFakeTimers({ now: parsePortalTime('2027-01-04 12:01:35') as number });
  render(
    <TicketCard
      ticket={{ ...ticket, sentAt: '2027-01-04 12:00:40', changedAt: '2027-01-04 12:00:40' }}
      thresholds={DEFAULT_THRESHOLDS}
      isFlashing={false}
      onToggle={() => {}}
      onMove={() => {}}
    />
  );
  expect(screen.getByText('Chờ 0 phút')).toBeTruthy();
  // Sent at 12:00:40, the ticket turns at 12:01:40, which this step to 12:01:45 passes while the
  // wall clock's minute is still 12:01.
  act(() => jest.advanceTimersByTime(10_000));
  expect(screen.getByText('Chờ 1 phút')).toBeTruthy();
});
