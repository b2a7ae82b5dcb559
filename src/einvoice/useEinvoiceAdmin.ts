/*
 * Keeps the state of the back office's e-invoice screen: the settings being edited, and the
 * invoices of the current day in Vietnam. Both load on mount, independently of each other. Every
 * change of the settings passes through `edit` and stays local until `save` has checked it and the
 * portal has accepted it. Answers that arrive after the screen is gone are dropped.
 */
import { useCallback, useEffect, useState } from 'react';

import { useIsMounted } from '../ui/useIsMounted';
import type { EinvoiceRecord } from './einvoiceRecords';
import {
  fetchDayEinvoices,
  fetchEinvoiceSettings,
  retryEinvoice,
  saveEinvoiceSettings,
  type DaySummary,
} from './einvoiceRequests';
import { settingsProblems, type EinvoiceSettings, type RateRow } from './einvoiceSettings';

/** Today in Vietnam, whatever the device's zone. */
export function vietnamDay(now: Date = new Date()): string {
  // Shifts the instant by seven hours and reads its UTC date: 2026-12-31 17:30 UTC becomes
  // 2027-01-01 00:30, so the day is 2027-01-01.
  return new Date(now.getTime() + 7 * 3600 * 1000).toISOString().slice(0, 10);
}

/** The back office's e-invoice settings being edited, and the day's invoices with their summary. */
export function useEinvoiceAdmin() {
  const isMounted = useIsMounted();
  const [settings, setSettings] = useState<EinvoiceSettings | null>(null);
  const [problems, setProblems] = useState<Record<string, string>>({});
  const [saveText, setSaveText] = useState('');
  const [loadText, setLoadText] = useState('');
  const [day, setDay] = useState<{ invoices: EinvoiceRecord[]; summary: DaySummary } | null>(null);

  const loadDay = useCallback(async () => {
    // The day is worked out at each call, so a reload after midnight in Vietnam asks for the new
    // day.
    const outcome = await fetchDayEinvoices(vietnamDay());
    if (!isMounted.current) return;
    if (outcome.ok) setDay(outcome.value);
    else setLoadText(outcome.text);
  }, [isMounted]);

  useEffect(() => {
    void fetchEinvoiceSettings().then((outcome) => {
      if (!isMounted.current) return;
      if (outcome.ok) setSettings(outcome.value);
      else setLoadText(outcome.text);
    });
    void loadDay();
  }, [isMounted, loadDay]);

  // Does nothing until the settings have loaded. The save text is cleared because it spoke of the
  // settings before this change; the field problems stay until the next save checks again.
  const edit = useCallback((change: (current: EinvoiceSettings) => EinvoiceSettings) => {
    setSettings((current) => (current ? change(current) : current));
    setSaveText('');
  }, []);

  const editSeller = useCallback(
    (field: keyof EinvoiceSettings['seller'], value: string) =>
      edit((current) => ({ ...current, seller: { ...current.seller, [field]: value } })),
    [edit]
  );

  // Rows have no id, so a row is known by its position in the list.
  const editRate = useCallback(
    (index: number, change: Partial<RateRow>) =>
      edit((current) => ({
        ...current,
        rates: current.rates.map((row, at) => (at === index ? { ...row, ...change } : row)),
      })),
    [edit]
  );

  // A new row starts today in Vietnam and has an empty `to`.
  const addRate = useCallback(
    () =>
      edit((current) => ({
        ...current,
        rates: [...current.rates, { group: 'an-uong', rate: 10, from: vietnamDay(), to: '' }],
      })),
    [edit]
  );

  const removeRate = useCallback(
    (index: number) => edit((current) => ({ ...current, rates: current.rates.filter((_row, at) => at !== index) })),
    [edit]
  );

  const save = useCallback(async () => {
    if (!settings) return;
    const found = settingsProblems(settings);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setProblems(found);
    if (Object.keys(found).length) return;
    // The check trims and upper-cases the series before testing it, so the same form must be sent:
    // " 1c26maa " passes and goes out as "1C26MAA".
    const outcome = await saveEinvoiceSettings({ ...settings, series: settings.series.trim().toUpperCase() });
    if (!isMounted.current) return;
    if (outcome.ok) {
      // The settings read from the portal's reply replace the typed ones, so the form goes on from
      // what the portal answered.
      setSettings(outcome.value);
      setSaveText('Đã lưu cài đặt hóa đơn điện tử');
    } else setSaveText(outcome.text);
  }, [settings, isMounted]);

  const retry = useCallback(
    async (id: number) => {
      // Awaited before the reload, so that the list and summary are asked for only once the retry
      // has been answered.
      await retryEinvoice(id);
      await loadDay();
    },
    [loadDay]
  );

  return {
    settings,
    problems,
    saveText,
    loadText,
    editSeller,
    edit,
    editRate,
    addRate,
    removeRate,
    save,
    day,
    loadDay,
    retry,
  };
}
