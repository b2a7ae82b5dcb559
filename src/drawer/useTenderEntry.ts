import { useCallback, useState } from 'react';

import { settleTender, type TenderChoice, type TenderEntry } from './tender';
import { paidTenders, type PaidTenders } from './paidTenders';

const EMPTY: TenderEntry = { choice: 'cash', cashGiven: '', transferPart: '' };

/** The tender being entered for a bill of `total`, and its confirmation. */
export function useTenderEntry(total: number, onPaid: (paid: PaidTenders) => void | Promise<void>) {
  const [isOpen, setIsOpen] = useState(false);
  const [entry, setEntry] = useState<TenderEntry>(EMPTY);
  const [error, setError] = useState('');

  /** Opens the entry, blank or with what is already known of the payment (a transfer the bank confirmed). */
  const ask = useCallback((known: Partial<TenderEntry> = {}) => {
    setEntry({ ...EMPTY, ...known });
    setError('');
    setIsOpen(true);
  }, []);
  const cancel = useCallback(() => setIsOpen(false), []);
  const edit = useCallback((change: Partial<TenderEntry>) => {
    setEntry((current) => ({ ...current, ...change }));
    setError('');
  }, []);
  const choose = useCallback((choice: TenderChoice) => edit({ choice }), [edit]);

  const settled = settleTender(total, entry);

  const confirm = useCallback(async () => {
    const result = settleTender(total, entry);
    if (!result.ok) return setError(result.message);
    setIsOpen(false);
    await onPaid(await paidTenders(result.payments, result.cashGiven));
  }, [entry, onPaid, total]);

  return {
    isOpen,
    entry,
    error,
    total,
    /** the change due while the entry covers the bill; null while it does not */
    change: settled.ok ? settled.change : null,
    ask,
    cancel,
    edit,
    choose,
    confirm,
  };
}

export type TenderEntryState = ReturnType<typeof useTenderEntry>;
