import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../platform/alert';
import { printer as printerSeam, type PrintBridge } from '../platform/printer';
import { bridgeAnswers, DEFAULT_BRIDGE_URL, readPrintBridge, savePrintBridge } from './bridgeSettings';
import { enqueuePrint } from './printQueue';
import {
  DEFAULT_PRINTER_PORT,
  formOfPrinter,
  listPrinters,
  readPrinterForm,
  removePrinter,
  savePrinter,
  type PrinterForm,
  type PrinterSetup,
} from './printers';
import { shopTime } from './ticketPage';
import { KITCHEN_ONLY, loadStationRoutes, type Station } from './stations';
import { testPage } from './testPage';

const EMPTY_FORM: PrinterForm = {
  name: '',
  address: `:${DEFAULT_PRINTER_PORT}`,
  paper: '80',
  receipts: false,
  stations: [],
};

export type BridgeState = 'unknown' | 'checking' | 'answers' | 'silent';

/** The "Máy in" screen's state: this device's printers, the form of the one being edited, and the print bridge. */
export function usePrinterSettings() {
  const [printers, setPrinters] = useState<PrinterSetup[]>([]);
  const [stations, setStations] = useState<Station[]>(KITCHEN_ONLY.stations);
  const [editing, setEditing] = useState<{ id: string; form: PrinterForm } | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [bridge, setBridge] = useState<PrintBridge>({ url: DEFAULT_BRIDGE_URL, key: '' });
  const [bridgeState, setBridgeState] = useState<BridgeState>('unknown');
  const needsBridge = printerSeam.route === 'bridge';

  const reload = useCallback(async () => setPrinters(await listPrinters()), []);

  useEffect(() => {
    let isOpen = true;
    void listPrinters().then((found) => isOpen && setPrinters(found));
    void loadStationRoutes().then((routes) => isOpen && setStations(routes.stations));
    if (needsBridge) void readPrintBridge().then((stored) => isOpen && stored && setBridge(stored));
    return () => {
      isOpen = false;
    };
  }, [needsBridge]);

  const startNew = useCallback(() => {
    setProblem(null);
    setEditing({ id: `p-${Date.now()}`, form: EMPTY_FORM });
  }, []);
  const edit = useCallback((printer: PrinterSetup) => {
    setProblem(null);
    setEditing({ id: printer.id, form: formOfPrinter(printer) });
  }, []);
  const cancel = useCallback(() => setEditing(null), []);

  const setField = useCallback(
    <K extends keyof PrinterForm>(key: K, value: PrinterForm[K]) =>
      setEditing((current) => (current ? { ...current, form: { ...current.form, [key]: value } } : current)),
    []
  );
  const toggleStation = useCallback(
    (id: string) =>
      setEditing((current) => {
        if (!current) return current;
        const chosen = current.form.stations.includes(id);
        const next = chosen ? current.form.stations.filter((s) => s !== id) : [...current.form.stations, id];
        return { ...current, form: { ...current.form, stations: next } };
      }),
    []
  );

  const save = useCallback(async () => {
    if (!editing) return;
    const read = readPrinterForm(editing.form, editing.id);
    if (!read.ok) return setProblem(read.problem);
    await savePrinter(read.printer);
    setEditing(null);
    setProblem(null);
    await reload();
  }, [editing, reload]);

  const remove = useCallback(
    (printer: PrinterSetup) =>
      showAlert('Xóa máy in', `Xóa máy in ${printer.name}?`, [
        { text: 'Không', style: 'cancel' },
        { text: 'Xóa', onPress: () => void removePrinter(printer.id).then(reload) },
      ]),
    [reload]
  );

  const printTest = useCallback(
    async (printer: PrinterSetup) => {
      if (needsBridge && !(await bridgeAnswers())) {
        showAlert('Máy in', 'Không tìm thấy cầu nối máy in. Hãy chạy cầu nối và nhập mã ghép nối.');
        return;
      }
      await enqueuePrint(printer.id, 'test', 'test', testPage(printer.name, printer.dots, shopTime(Date.now())));
      showAlert('In thử', `Đã gửi trang in thử tới ${printer.name}.`);
    },
    [needsBridge]
  );

  const setBridgeField = useCallback((key: keyof PrintBridge, value: string) => {
    setBridge((current) => ({ ...current, [key]: value }));
    setBridgeState('unknown');
  }, []);

  const saveBridge = useCallback(async () => {
    await savePrintBridge(bridge);
    setBridgeState('checking');
    setBridgeState((await bridgeAnswers()) ? 'answers' : 'silent');
  }, [bridge]);

  return {
    printers,
    stations,
    editing,
    problem,
    startNew,
    edit,
    cancel,
    setField,
    toggleStation,
    save,
    remove,
    printTest,
    needsBridge,
    bridge,
    bridgeState,
    setBridgeField,
    saveBridge,
  };
}
