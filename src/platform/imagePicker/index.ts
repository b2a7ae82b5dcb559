import { pickImage } from './expoImagePicker';
import type { ImagePickerSeam } from './types';

export type * from './types';
export { pickImage };

// every export checked against the seam's interface
const _seam = { pickImage } satisfies ImagePickerSeam;
