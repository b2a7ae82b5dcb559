import type { PrintSeam } from './types';

export type * from './types';

export const PRINT_FRAME_ID = 'vellinox-print-frame';

// Printing the page would print the app screen; the document is printed from a hidden frame instead.
// The frame stays in the page until the next print, so the dialog can still read it.
export const printHtml: PrintSeam['printHtml'] = (html) =>
  new Promise<void>((resolve, reject) => {
    document.getElementById(PRINT_FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = PRINT_FRAME_ID;
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });

// every export checked against the seam's interface
const _seam = { printHtml } satisfies PrintSeam;
