import type { ImagePickerSeam, PickedImage } from './types';

export type * from './types';

let queued: (PickedImage | null | Error)[] = [];

export const pickImage: ImagePickerSeam['pickImage'] = async () => {
  const next = queued.shift() ?? null;
  if (next instanceof Error) throw next;
  return next;
};

// every export checked against the seam's interface
const _seam = { pickImage } satisfies ImagePickerSeam;

/** What the next pickImage() answers: a picture, null (cancelled) or an error. */
export function queuePickedImageForTest(result: PickedImage | null | Error): void {
  queued.push(result);
}

export function resetImagePickerForTest(): void {
  queued = [];
}
