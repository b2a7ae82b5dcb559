import * as Print from 'expo-print';

import type { PrintSeam } from './types';

export type * from './types';

export const printHtml: PrintSeam['printHtml'] = (html) => Print.printAsync({ html });

export default { printHtml } satisfies PrintSeam;
