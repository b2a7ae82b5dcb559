import { businessDatabase } from '../core/store/databases';
import { readPaperWidth } from '../lib/raster/page';

/** What a printer prints: the receipts, and the tickets of the stations named. */
export interface PrinterPrints {
  receipts: boolean;
  stations: string[];
}

/** One printer of the shop as this device has it set up. */
export interface PrinterSetup {
  id: string;
  name: string;
  host: string;
  port: number;
  /** Dots a line: 384 for 58 mm paper, 576 for 80 mm, or what the model has. */
  dots: number;
  prints: PrinterPrints;
}

export const DEFAULT_PRINTER_PORT = 9100;

interface PrinterRow {
  IdPrinter: string;
  Name: string;
  Host: string;
  Port: number;
  Dots: number;
  Prints: string;
}

function readPrints(text: string): PrinterPrints {
  try {
    const value = JSON.parse(text) as Partial<PrinterPrints> | null;
    return {
      receipts: value?.receipts === true,
      stations: Array.isArray(value?.stations) ? value.stations.filter((s): s is string => typeof s === 'string') : [],
    };
  } catch {
    // a damaged row prints nothing rather than stopping every printer
    return { receipts: false, stations: [] };
  }
}

const printerOf = (row: PrinterRow): PrinterSetup => ({
  id: row.IdPrinter,
  name: row.Name,
  host: row.Host,
  port: row.Port,
  dots: row.Dots,
  prints: readPrints(row.Prints),
});

export async function listPrinters(): Promise<PrinterSetup[]> {
  const rows = await businessDatabase().all<PrinterRow>(
    'SELECT IdPrinter, Name, Host, Port, Dots, Prints FROM printers ORDER BY Position, IdPrinter'
  );
  return rows.map(printerOf);
}

export async function savePrinter(printer: PrinterSetup): Promise<void> {
  await businessDatabase().run(
    `INSERT INTO printers (IdPrinter, Name, Host, Port, Dots, Prints, Position)
     VALUES (?, ?, ?, ?, ?, ?, (SELECT coalesce(max(Position), 0) + 1 FROM printers))
     ON CONFLICT (IdPrinter) DO UPDATE SET Name = excluded.Name, Host = excluded.Host, Port = excluded.Port,
       Dots = excluded.Dots, Prints = excluded.Prints`,
    [printer.id, printer.name, printer.host, printer.port, printer.dots, JSON.stringify(printer.prints)]
  );
}

export async function removePrinter(id: string): Promise<void> {
  await businessDatabase().run('DELETE FROM printers WHERE IdPrinter = ?', [id]);
}

/** The form's fields as typed: text, as a screen holds them. */
export interface PrinterForm {
  name: string;
  address: string;
  paper: string;
  receipts: boolean;
  stations: string[];
}

const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** The printer the form describes, or the first thing wrong with it, in the words the form shows. */
export function readPrinterForm(
  form: PrinterForm,
  id: string
): { ok: true; printer: PrinterSetup } | { ok: false; problem: string } {
  const name = form.name.trim();
  if (!name) return { ok: false, problem: 'Nhập tên máy in.' };
  const [host, portText, ...rest] = form.address.trim().split(':');
  if (!host || !HOST.test(host) || rest.length) return { ok: false, problem: 'Địa chỉ máy in không hợp lệ.' };
  const port = portText === undefined || portText === '' ? DEFAULT_PRINTER_PORT : Number(portText);
  if (!/^\d*$/.test(portText ?? '') || !Number.isInteger(port) || port < 1 || port > 65535)
    return { ok: false, problem: 'Cổng máy in phải từ 1 đến 65535.' };
  const dots = readPaperWidth(form.paper);
  if (dots === null) return { ok: false, problem: 'Khổ giấy: 58, 80 hoặc số điểm một dòng (256–832).' };
  if (!form.receipts && !form.stations.length) return { ok: false, problem: 'Chọn máy in này in gì.' };
  return {
    ok: true,
    printer: { id, name, host, port, dots, prints: { receipts: form.receipts, stations: form.stations } },
  };
}

export const formOfPrinter = (printer: PrinterSetup): PrinterForm => ({
  name: printer.name,
  address: `${printer.host}:${printer.port}`,
  paper: printer.dots === 384 ? '58' : printer.dots === 576 ? '80' : String(printer.dots),
  receipts: printer.prints.receipts,
  stations: printer.prints.stations,
});
