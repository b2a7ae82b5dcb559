/*
 * Holds the support form's ticket in state, fills its attachment from the image picker and posts
 * it to the portal. Field edits and the picked picture all pass through `setField`, and
 * `handleSubmit` sends the ticket as the current render holds it. State that is set after an await
 * is guarded by `isMounted`, since the screen may be gone by then.
 */
import { useState } from 'react';

import { showTokenCheckedFailure, tokenCheckedCall, type TokenCheckedTexts } from '../core/portal';
import { errorMessage } from '../lib/errorMessage';
import { showAlert } from '../platform/alert';
import { pickImage } from '../platform/imagePicker';
import { useIsMounted } from '../ui/useIsMounted';
import { useOneWriteAtATime } from '../ui/useOneWriteAtATime';
import { attachmentOf, type SupportTicket } from './supportTicket';

const SUPPORT_TEXTS: TokenCheckedTexts = {
  missingToken: 'en',
  refused: { title: 'Lỗi', fallback: 'Quay lại gửi sau.', useReplyMessage: false },
  failed: { title: 'Lỗi', message: 'Quay lại gửi sau.' },
};

const EMPTY_TICKET: SupportTicket = { subject: '', description: '', priority: '', attachment: '' };

/** The support form; it keeps its contents after sending, whatever the answer. */
export function useSupportRequest() {
  const [ticket, setTicket] = useState<SupportTicket>(EMPTY_TICKET);
  const [isSending, setIsSending] = useState(false);
  const sendOnce = useOneWriteAtATime();
  const isMounted = useIsMounted();

  // Builds on the latest state, not the rendered ticket: text typed while the image picker is open
  // survives when the attachment arrives.
  const setField = <Field extends keyof SupportTicket>(field: Field, value: SupportTicket[Field]) =>
    setTicket((current) => ({ ...current, [field]: value }));

  const pickAttachment = async () => {
    try {
      const picture = await pickImage();
      if (!picture) return console.log('Picking the attachment was cancelled');
      if (isMounted.current) setField('attachment', attachmentOf(picture));
    } catch (error) {
      console.warn('Picking the attachment failed:', errorMessage(error));
    }
  };

  const handleSubmit = async () => {
    // a tap while the ticket is on its way would file it twice
    const result = await sendOnce(() => {
      // Set inside the callback, so the flag rises only when `sendOnce` really runs a send.
      setIsSending(true);
      return tokenCheckedCall('/api/support-ticket/create', { method: 'POST', body: ticket, success: 'both' });
    });
    if (!result) return;
    // Only the state update depends on the screen; the outcome is still announced after leaving
    // it.
    if (isMounted.current) setIsSending(false);
    if (result.ok) showAlert('Thành Công', 'Đã tạo thành công yêu cầu hỗ trợ.');
    else showTokenCheckedFailure(result.problem, SUPPORT_TEXTS, 'Sending the support request');
  };

  return { ticket, setField, isSending, pickAttachment, handleSubmit };
}
