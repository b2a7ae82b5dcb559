import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BANK_TRANSACTIONS, fetchBillPayment } from '../core/payments/bankPayment';
import { loadCapabilities } from '../core/portal';
import { formatPriceToVND } from '../lib/format';
import { network } from '../platform/network';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '../lib/theme';
import { Chip } from '../ui/Chip';
import { FormDialog, dialogStyles } from '../ui/FormDialog';
import { METHOD_LABELS } from './drawerMoney';
import { currentDrawer } from './drawerStore';
import type { PaidTenders } from './paidTenders';
import { quickAmounts, readTypedAmount, type TenderChoice } from './tender';
import { useTenderEntry, type TenderEntryState } from './useTenderEntry';

const CHOICES: readonly { key: TenderChoice; label: string }[] = [
  { key: 'cash', label: METHOD_LABELS.cash },
  { key: 'transfer', label: METHOD_LABELS.transfer },
  { key: 'card', label: METHOD_LABELS.card },
  { key: 'mix', label: 'Kết hợp' },
];

/**
 * The tender of a bill at payment: how it is paid, the cash given with its quick amounts, and the change due.
 * `ask` opens it while a drawer is open on this device, where the cash goes; with none, the bill is paid as it
 * always was (`onNoDrawer`). A bill the bank has part paid (`billId`, with "bank-transactions") opens as a mix
 * whose transfer part is what the bank confirmed. `dialog` is drawn where the payment button is.
 */
export function useTenderAtPayment(
  total: number,
  onPaid: (paid: PaidTenders) => void | Promise<void>,
  onNoDrawer: () => void | Promise<void>,
  billId?: string | number | null
) {
  const tender = useTenderEntry(total, onPaid);
  const { ask: askTender } = tender;
  const ask = useCallback(async () => {
    if (!(await currentDrawer())) return onNoDrawer();
    const received = billId == null ? 0 : await receivedByTransfer(String(billId));
    askTender(received > 0 && received < total ? { choice: 'mix', transferPart: String(received) } : {});
  }, [askTender, billId, onNoDrawer, total]);
  return { ask: () => void ask(), dialog: <TenderDialog tender={tender} /> };
}

/** What the bank's transfers brought to an open bill so far, as the portal says; 0 without the extension. */
async function receivedByTransfer(billId: string): Promise<number> {
  // offline the portal cannot say, and the cashier is not kept waiting for it
  if (!(await network.isConnected()) || !(await loadCapabilities()).has(BANK_TRANSACTIONS)) return 0;
  const standing = await fetchBillPayment(billId);
  return standing?.billId === billId && !standing.isPaid ? standing.received : 0;
}

function TenderDialog({ tender }: { tender: TenderEntryState }) {
  const { entry } = tender;
  const takesCash = entry.choice === 'cash' || entry.choice === 'mix';
  return (
    <FormDialog
      visible={tender.isOpen}
      title="Thanh toán"
      error={tender.error}
      onRequestClose={tender.cancel}
      actions={[
        { label: 'Hủy bỏ', kind: 'cancel', onPress: tender.cancel },
        { label: 'Xác nhận', onPress: () => void tender.confirm() },
      ]}
    >
      <Text style={styles.total}>Tổng đơn: {formatPriceToVND(tender.total)}</Text>
      <View style={styles.choices} role="tablist">
        {CHOICES.map((choice) => (
          <Chip
            key={choice.key}
            label={choice.label}
            isSelected={entry.choice === choice.key}
            onPress={() => tender.choose(choice.key)}
          />
        ))}
      </View>
      {entry.choice === 'mix' ? (
        <TextInput
          style={dialogStyles.input}
          placeholder="Phần chuyển khoản"
          aria-label="Phần chuyển khoản"
          keyboardType="number-pad"
          value={entry.transferPart}
          onChangeText={(transferPart) => tender.edit({ transferPart })}
        />
      ) : null}
      {takesCash ? (
        <>
          <TextInput
            style={dialogStyles.input}
            placeholder="Khách đưa"
            aria-label="Khách đưa"
            keyboardType="number-pad"
            value={entry.cashGiven}
            onChangeText={(cashGiven) => tender.edit({ cashGiven })}
          />
          <View style={styles.quick}>
            {quickAmounts(cashPartOf(tender)).map((amount) => (
              <Pressable
                key={amount}
                role="button"
                style={styles.quickButton}
                onPress={() => tender.edit({ cashGiven: String(amount) })}
              >
                <Text style={styles.quickLabel}>{formatPriceToVND(amount)}</Text>
              </Pressable>
            ))}
          </View>
          <Text style={styles.changeLabel}>Tiền thối lại</Text>
          <Text style={styles.change} testID="change-due">
            {tender.change === null ? '—' : formatPriceToVND(tender.change)}
          </Text>
        </>
      ) : null}
    </FormDialog>
  );
}

/** The part the cash must cover: the whole bill, or what a mix leaves after its transfer. */
function cashPartOf(tender: TenderEntryState): number {
  if (tender.entry.choice !== 'mix') return tender.total;
  const transfer = readTypedAmount(tender.entry.transferPart) ?? 0;
  return transfer > 0 && transfer < tender.total ? tender.total - transfer : tender.total;
}

const styles = StyleSheet.create({
  total: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.sm },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  quickButton: {
    minHeight: TAP_TARGET,
    minWidth: TAP_TARGET,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
  quickLabel: { color: colors.brand, fontWeight: 'bold' },
  changeLabel: { color: colors.textMuted, fontSize: fontSize.title },
  change: { color: colors.brand, fontSize: 40, fontWeight: 'bold' },
});
