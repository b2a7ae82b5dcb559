import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppNavigation } from '../core/navigation/navigation';
import { MISSING_TOKEN_ALERTS } from '../core/portal';
import { showAlert } from '../platform/alert';
import { requestCameraPermission, type CameraAccess } from '../platform/camera';
import { useOnFocus } from '../ui/useOnFocus';
import { showErrorNotice } from './errorNotice';
import { readScannedCode, type ScanOutcome } from './scannedCode';

/** How long the screen waits, each time it is shown, before it turns the camera on. */
export const CAMERA_DELAY_MS = 2000;
/** How long after a table without a bill the camera comes back. */
export const CAMERA_RETURN_MS = 3000;

type ScannerNavigation = Pick<AppNavigation, 'navigate' | 'addListener'> & { isFocused?: () => boolean };

/**
 * The scanner's cycle: the camera turns on 2000 ms after the screen is shown and off when it is left; a read code
 * turns it off while its lookup runs. Each showing of the screen is a visit: timers and lookups of an earlier
 * visit change nothing.
 */
export function useQrScanner(navigation: ScannerNavigation) {
  const [isCameraShown, setIsCameraShown] = useState(false);
  const [cameraAccess, setCameraAccess] = useState<CameraAccess | null>(null);
  const lastRead = useRef('');
  const isScanning = useRef(false);
  const visit = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const showCamera = useCallback((isShown: boolean) => {
    isScanning.current = isShown;
    setIsCameraShown(isShown);
  }, []);

  /** Runs `work` after `delay` unless the visit has ended by then. */
  const later = useCallback((delay: number, work: () => void) => {
    const during = visit.current;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => visit.current === during && work(), delay);
  }, []);

  const endVisit = useCallback(() => {
    visit.current += 1;
    clearTimeout(timer.current);
    lastRead.current = '';
    showCamera(false);
  }, [showCamera]);

  /** A new visit: the spinner, then after the wait the camera, or why there is none. */
  const startVisit = () => {
    endVisit();
    setCameraAccess(null);
    const during = visit.current;
    const access = requestCameraPermission();
    later(CAMERA_DELAY_MS, () => {
      void access.then((answer) => {
        if (visit.current !== during) return;
        setCameraAccess(answer);
        showCamera(answer === 'granted');
      });
    });
  };

  useOnFocus(navigation, startVisit);

  useEffect(() => navigation.addListener('blur', endVisit), [navigation, endVisit]);
  useEffect(() => () => endVisit(), [endVisit]);

  const handleOutcome = (outcome: ScanOutcome) => {
    switch (outcome.kind) {
      case 'session':
        return navigation.navigate('ConfirmationLogin', { url: outcome.url });
      case 'bill':
        return navigation.navigate('InvoiceDetail', outcome.details);
      case 'free-table':
        showErrorNotice(outcome.message);
        return later(CAMERA_RETURN_MS, () => showCamera(true));
      case 'failed':
        return showErrorNotice(outcome.message);
      case 'no-token':
        return showAlert(MISSING_TOKEN_ALERTS.en.title, MISSING_TOKEN_ALERTS.en.message);
    }
  };

  const handleCodeScanned = (text: string) => {
    if (!isScanning.current || text === '' || text === lastRead.current) return;
    lastRead.current = text;
    showCamera(false);
    const during = visit.current;
    void readScannedCode(text).then((outcome) => visit.current === during && handleOutcome(outcome));
  };

  const handleCameraFailure = (access: Exclude<CameraAccess, 'granted'>) => {
    setCameraAccess(access);
    showCamera(false);
  };

  return { isCameraShown, cameraAccess, handleCodeScanned, handleCameraFailure, retryCamera: startVisit };
}
