import { Platform } from 'react-native';

/**
 * Where a dialog's title goes as its name: in a browser the modal's own element is the dialog, so the modal takes
 * it; on a device the panel inside is the dialog.
 */
export function dialogName(title: string) {
  return {
    modal: { 'aria-label': title },
    panel: Platform.OS === 'web' ? {} : ({ role: 'dialog', 'aria-label': title } as const),
  };
}
