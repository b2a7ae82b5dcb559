/*
 * Holds the state behind a cash-drawer shift view: which day and range are shown, the shifts read
 * for them, and an editable copy of two close settings. Changing the day or the range recomputes
 * `from`, which gives `load` a new identity, and the effect that depends on `load` then asks the
 * portal again. The settings are read separately on mount and go back only through `saveSettings`.
 * Each answer is dropped if the component has unmounted by then.
 */
import { useCallback, useEffect, useState } from 'react';

import { tokenCheckedCall } from '../core/portal';
import { useIsMounted } from '../ui/useIsMounted';
import { vietnamDay } from './drawerMoney';
import { readDrawerSettings, type DrawerSettings } from './drawerSettings';
import { addDays, readPortalShifts, type PortalShift } from './portalShifts';
import { readTypedAmount } from './tender';

export type ShiftRange = 'day' | 'week';

/** Every device's shifts of a day (or the week to it) as the portal holds them, and the admin's close settings. */
export function useDrawerShifts(today = vietnamDay(new Date())) {
  const [day, setDay] = useState(today);
  const [range, setRange] = useState<ShiftRange>('day');
  const [shifts, setShifts] = useState<PortalShift[]>([]);
  const [error, setError] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const [threshold, setThreshold] = useState('');
  const [blindUsers, setBlindUsers] = useState('');
  const [settingsNote, setSettingsNote] = useState('');
  const isMounted = useIsMounted();

  // Six days back plus the day itself makes a week: the 10th gives a `from` of the 4th. For a
  // single day both ends of the query are the same date.
  const from = range === 'day' ? day : addDays(day, -6);

  const load = useCallback(async () => {
    setIsLoading(true);
    const result = await tokenCheckedCall('/api/cash-drawer/shifts', { query: { from, to: day }, success: 'both' });
    if (!isMounted.current) return;
    setIsLoading(false);
    // A failed call and a body that cannot be read as shifts end alike, in the error text. The
    // list already shown is left in place.
    const read = result.ok ? readPortalShifts(result.reply.body) : null;
    if (!read) {
      setError('Không tải được danh sách ca.');
      return;
    }
    setError('');
    setShifts(read);
  }, [day, from, isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const showSettings = (settings: DrawerSettings) => {
    setThreshold(String(settings.noteThreshold));
    setBlindUsers(settings.blindUsers.join(', '));
  };

  useEffect(() => {
    void tokenCheckedCall('/api/cash-drawer/settings', { success: 'both' }).then((result) => {
      // `Object(...)` lets `in` be used even when the body is null or a plain string, where it
      // would otherwise throw.
      const settings =
        result.ok && 'data' in Object(result.reply.body)
          ? readDrawerSettings((result.reply.body as { data: unknown }).data)
          : null;
      if (settings && isMounted.current) showSettings(settings);
    });
  }, [isMounted]);

  const saveSettings = useCallback(async () => {
    // Text that does not read as an amount stops here with a note, before any request.
    const noteThreshold = readTypedAmount(threshold);
    if (noteThreshold === null) return setSettingsNote('Mức chênh lệch phải là số tiền.');
    // Commas and spaces both separate, in any run: "an, binh " gives two names, and the empty
    // piece after the last space is filtered out.
    const users = blindUsers.split(/[,\s]+/).filter(Boolean);
    const result = await tokenCheckedCall('/api/cash-drawer/settings', {
      method: 'POST',
      body: { noteThreshold, blindUsers: users },
      success: 'both',
    });
    if (!isMounted.current) return;
    setSettingsNote(result.ok ? 'Đã lưu cài đặt két.' : 'Không lưu được cài đặt két.');
  }, [blindUsers, isMounted, threshold]);

  return {
    day,
    from,
    range,
    setRange,
    // Steps from the current state, not the rendered `day`, so two quick presses move two days.
    previous: () => setDay((current) => addDays(current, -1)),
    next: () => setDay((current) => addDays(current, 1)),
    shifts,
    error,
    isLoading,
    reload: load,
    threshold,
    setThreshold,
    blindUsers,
    setBlindUsers,
    settingsNote,
    saveSettings,
  };
}
