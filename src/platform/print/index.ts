import * as Print from 'expo-print';

import type { PrintSeam } from './types';

export type * from './types';

export const printHtml: PrintSeam['printHtml'] = (html) => Print.printAsync({ html });

// every export checked against the seam's interface
const _seam = { printHtml } satisfies PrintSeam;
