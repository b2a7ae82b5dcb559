import type { PrintSeam } from './types';

export type * from './types';

let printed: string[] = [];
let failure: Error | null = null;

export const printHtml: PrintSeam['printHtml'] = async (html) => {
  if (failure) throw failure;
  printed.push(html);
};

// every export checked against the seam's interface
const _seam = { printHtml } satisfies PrintSeam;

export const printedForTest = (): readonly string[] => printed;

export function failPrintingForTest(error: Error | null): void {
  failure = error;
}

export function resetPrintForTest(): void {
  printed = [];
  failure = null;
}
