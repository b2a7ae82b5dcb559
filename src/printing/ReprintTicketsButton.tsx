import { useEffect, useState } from 'react';

import { colors } from '../lib/theme';
import { ActionButton } from '../ui/ActionButton';
import { listPrinters } from './printers';
import { reprintBillTickets, type ReprintedBill } from './tickets';

/** "In lại phiếu": shown on a device that prints tickets; prints the bill again at its stations, marked "IN LẠI". */
export function ReprintTicketsButton({ bill }: { bill: ReprintedBill }) {
  const [printsTickets, setPrintsTickets] = useState(false);
  useEffect(() => {
    let isOpen = true;
    void listPrinters()
      .then((printers) => isOpen && setPrintsTickets(printers.some((printer) => printer.prints.stations.length > 0)))
      .catch(() => undefined);
    return () => {
      isOpen = false;
    };
  }, []);
  if (!printsTickets) return null;
  return (
    <ActionButton
      label="In lại phiếu"
      icon="print-outline"
      color={colors.orangeDeep}
      onPress={() => void reprintBillTickets(bill)}
    />
  );
}
