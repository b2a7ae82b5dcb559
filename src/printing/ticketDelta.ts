/** A bill's line as a kitchen ticket knows it. */
export interface TicketLine {
  id: string;
  name: string;
  quantity: number;
  note?: string;
}

export type TicketLines = Readonly<Record<string, TicketLine>>;

/** One row of a ticket: what a station must now make, or stop making. */
export type TicketChange =
  | { kind: 'add'; line: TicketLine; quantity: number }
  | { kind: 'void'; line: TicketLine; quantity: number; reason?: string }
  | { kind: 'note'; line: TicketLine };

const counted = (lines: TicketLines): TicketLine[] => Object.values(lines).filter((line) => line.quantity > 0);

/**
 * What changed between the last ticket a station printed for a bill and the bill as saved now: new lines and
 * added quantities, lowered or removed lines (with the reason given for them), and notes changed on a line
 * whose count stayed. The same bill saved twice changes nothing.
 */
export function ticketDelta(
  printed: TicketLines,
  current: TicketLines,
  reasons: Readonly<Record<string, string>> = {}
): TicketChange[] {
  const changes: TicketChange[] = [];
  const now = new Map(counted(current).map((line) => [line.id, line]));
  for (const line of now.values()) {
    const before = printed[line.id]?.quantity ?? 0;
    if (line.quantity > before) changes.push({ kind: 'add', line, quantity: line.quantity - before });
    else if (line.quantity < before)
      changes.push({ kind: 'void', line, quantity: before - line.quantity, reason: reasons[line.id] });
    else if ((line.note ?? '') !== (printed[line.id]?.note ?? '')) changes.push({ kind: 'note', line });
  }
  for (const line of counted(printed)) {
    if (!now.has(line.id)) changes.push({ kind: 'void', line, quantity: line.quantity, reason: reasons[line.id] });
  }
  return changes;
}

/** The lines that go to one station. */
export function linesOfStation(
  lines: TicketLines,
  stationOf: (lineId: string) => string,
  station: string
): Record<string, TicketLine> {
  return Object.fromEntries(Object.entries(lines).filter(([id]) => stationOf(id) === station));
}
