import type { PickedImage } from '../platform/imagePicker';

export type Priority = '' | 'Low' | 'Medium' | 'High';

/** The picker's entries, "" until a priority is chosen. */
export const PRIORITIES: readonly { label: string; value: Priority }[] = [
  { label: 'Chọn mức ưu tiên', value: '' },
  { label: 'Thấp', value: 'Low' },
  { label: 'Trung Bình', value: 'Medium' },
  { label: 'Cao', value: 'High' },
];

/** The ticket as the portal takes it: exactly these four texts. */
export interface SupportTicket {
  subject: string;
  description: string;
  priority: Priority;
  attachment: string;
}

/** A picked picture as a data URL: "data:", its media type, ";base64,", its bytes. */
export function attachmentOf(picture: PickedImage): string {
  return `data:${picture.mimeType};base64,${picture.base64}`;
}
