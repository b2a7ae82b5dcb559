/*
 * Loads the kitchen's settings once the portal is known to offer them, holds the typed text beside
 * them and saves it. The settings as read and the form are separate states: the first supplies the
 * version for the next save, the second what the inputs show. Both are replaced together after a
 * load, a save or a conflict.
 */
import { useCallback, useEffect, useState } from 'react';

import { loadCapabilities } from '../../core/portal';
import { useIsMounted } from '../../ui/useIsMounted';
import { useOneWriteAtATime } from '../../ui/useOneWriteAtATime';
import {
  checkThresholds,
  fetchKitchenSettings,
  saveKitchenSettings,
  type KitchenSettings,
  type ThresholdForm,
} from './kitchenSettings';

export const CONFLICT_TEXT = 'Cài đặt bếp vừa được đổi trên máy khác. Đây là cài đặt hiện tại: sửa lại rồi lưu.';
export const SAVED_TEXT = 'Đã lưu. Các màn hình bếp dùng ngưỡng mới ngay.';

const formOf = (settings: KitchenSettings): ThresholdForm => ({
  warnMinutes: String(settings.warnMinutes),
  lateMinutes: String(settings.lateMinutes),
  openingHour: String(settings.openingHour),
});

/**
 * The kitchen's thresholds as the portal keeps them (with kitchen-items), edited as text and saved from the
 * version they were read at; a change another admin made first is shown instead of being overwritten.
 */
export function useKitchenSettings() {
  /** null until the capabilities are known; false against a portal without the kitchen's extension. */
  const [isOffered, setIsOffered] = useState<boolean | null>(null);
  // What the portal last answered, not what is typed; null until a load succeeds, and save does
  // nothing while it is null.
  const [settings, setSettings] = useState<KitchenSettings | null>(null);
  const [form, setForm] = useState<ThresholdForm>({ warnMinutes: '', lateMinutes: '', openingHour: '' });
  const [loadText, setLoadText] = useState('');
  // `field` is absent when the trouble belongs to the whole request, so no input is marked.
  const [error, setError] = useState<{ field?: keyof ThresholdForm; text: string } | null>(null);
  const [savedText, setSavedText] = useState('');
  const writeOnce = useOneWriteAtATime();
  const isMounted = useIsMounted();

  // Text and version must come from the same reply, or a save could carry old values under a new
  // version.
  const show = useCallback((next: KitchenSettings) => {
    setSettings(next);
    setForm(formOf(next));
  }, []);

  useEffect(() => {
    void (async () => {
      const offered = (await loadCapabilities()).has('kitchen-items');
      // The screen may be gone after each wait, so this is tested again before state is set.
      if (!isMounted.current) return;
      setIsOffered(offered);
      if (!offered) return;
      const outcome = await fetchKitchenSettings();
      if (!isMounted.current) return;
      if (outcome.kind === 'failed') setLoadText(outcome.text);
      else show(outcome.settings);
    })();
  }, [isMounted, show]);

  const setField = useCallback((field: keyof ThresholdForm, text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    setError(null);
    setSavedText('');
  }, []);

  const save = useCallback(async () => {
    if (!settings) return;
    const checked = checkThresholds(form);
    if (!checked.ok) {
      setError({ field: checked.field, text: checked.text });
      return;
    }
    const outcome = await writeOnce(() =>
      saveKitchenSettings(
        { warnMinutes: checked.warnMinutes, lateMinutes: checked.lateMinutes, openingHour: checked.openingHour },
        settings.version
      )
    );
    if (!outcome || !isMounted.current) return;
    if (outcome.kind === 'failed') {
      setError({ text: outcome.text });
      return;
    }
    // On a conflict this replaces the typed text and takes over the newer version. Read at 3 while
    // the portal is at 4: the form shows version 4's values and the next save sends 4.
    show(outcome.settings);
    if (outcome.kind === 'conflict') setError({ text: CONFLICT_TEXT });
    else setSavedText(SAVED_TEXT);
  }, [form, isMounted, settings, show, writeOnce]);

  return { isOffered, isLoaded: settings !== null, form, setField, loadText, error, savedText, save };
}
