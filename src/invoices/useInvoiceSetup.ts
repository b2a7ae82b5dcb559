/*
 * Keeps the state of the invoice settings form and moves it between the screen and the stored
 * record. On opening, the stored record fills the fields, the picture and the preview. Edits and a
 * newly picked picture then change only the draft, and saving checks the bank details before it
 * writes. The preview follows the stored record: it changes after a load or a successful write,
 * not while the user types.
 */
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../platform/alert';
import { pickImage } from '../platform/imagePicker';
import {
  paymentAccountProblem,
  pickedPictureProblem,
  pictureDataUri,
  PICTURE_QUALITY,
  readInvoiceSettings,
  withoutSpaces,
  writeInvoiceSettings,
  type InvoiceSettings,
} from './invoiceSettings';
import { errorMessage } from '../lib/errorMessage';

/**
 * Every value is a string, so a bank detail absent from the stored record becomes '' here.
 */
export interface InvoiceSetupFields {
  title: string;
  address: string;
  phone: string;
  bankBin: string;
  accountNumber: string;
  accountName: string;
}

const EMPTY_FIELDS: InvoiceSetupFields = {
  title: '',
  address: '',
  phone: '',
  bankBin: '',
  accountNumber: '',
  accountName: '',
};

/** The invoice settings form: its fields, the current picture, the previewed record, and the three operations. */
export function useInvoiceSetup() {
  const [fields, setFields] = useState<InvoiceSetupFields>(EMPTY_FIELDS);
  const [picture, setPicture] = useState<string | null>(null);
  const [preview, setPreview] = useState<InvoiceSettings | null>(null);

  // Updates from the current state, so the callback can stay the same between renders without
  // working on old fields.
  const setField = useCallback(
    (key: keyof InvoiceSetupFields, value: string) => setFields((current) => ({ ...current, [key]: value })),
    []
  );

  useEffect(() => {
    // Cleared on unmount, so a read that finishes late does not set state on a closed screen.
    let isOpen = true;
    const loadInvoiceSettings = async () => {
      const stored = await readInvoiceSettings();
      if (!isOpen || !stored) return;
      setFields({
        title: stored.title,
        address: stored.address,
        phone: stored.phone,
        bankBin: stored.bankBin ?? '',
        accountNumber: stored.accountNumber ?? '',
        accountName: stored.accountName ?? '',
      });
      setPicture(stored.imageUri);
      setPreview(stored);
    };
    void loadInvoiceSettings();
    return () => {
      isOpen = false;
    };
  }, []);

  const selectImage = useCallback(async () => {
    let picked;
    try {
      picked = await pickImage({ quality: PICTURE_QUALITY });
    } catch (error) {
      // A failed picker is only logged and the picture chosen before stays.
      console.warn('Image picker error:', errorMessage(error));
      return;
    }
    if (!picked) {
      console.log('Image picking cancelled');
      return;
    }
    // a value of several megabytes can be refused by the device store, and then nothing would be saved
    const problem = pickedPictureProblem(picked);
    if (problem) {
      showAlert('Lỗi', problem);
      return;
    }
    setPicture(pictureDataUri(picked));
  }, []);

  const saveInvoiceSettings = useCallback(async () => {
    // The cleaned values are checked, stored and shown again, so what passed the check is exactly
    // what is written.
    const bankBin = withoutSpaces(fields.bankBin);
    const accountNumber = withoutSpaces(fields.accountNumber);
    const problem = paymentAccountProblem(bankBin, accountNumber);
    if (problem) {
      showAlert('Lỗi', problem);
      return;
    }
    const record: InvoiceSettings = {
      title: fields.title,
      address: fields.address,
      phone: fields.phone,
      imageUri: picture,
      bankBin,
      accountNumber,
      accountName: fields.accountName.trim(),
    };
    try {
      await writeInvoiceSettings(record);
    } catch (error) {
      // Returning here leaves the draft and the preview as they were, so the user can try again.
      console.warn('Invoice settings not saved:', errorMessage(error));
      showAlert('Lỗi', 'Không lưu được cài đặt.');
      return;
    }
    showAlert('Thành công', 'Đã lưu cài đặt hóa đơn!');
    // Merges only the two cleaned values, so other fields edited during the write keep their new
    // text.
    setFields((current) => ({ ...current, bankBin, accountNumber }));
    setPreview(record);
  }, [fields, picture]);

  return { fields, setField, picture, preview, selectImage, saveInvoiceSettings };
}
