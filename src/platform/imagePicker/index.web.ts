import { pickImage } from './expoImagePicker';
import type { ImagePickerSeam } from './types';

export type * from './types';
export { pickImage };

export default { pickImage } satisfies ImagePickerSeam;
