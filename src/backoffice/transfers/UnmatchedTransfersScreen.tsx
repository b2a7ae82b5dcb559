/*
 * Shows a paged, searchable list of bank transfers and hosts the dialog that puts one on a bill.
 * All state lives in the hook: its list half drives the paged list, and its attach half drives the
 * dialog. Pressing a row's button hands that row to the hook, which makes it the dialog's
 * transfer, and confirming submits whatever bill number the hook then holds.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/navigation';
import { formatPriceToVND } from '../../lib/format';
import { colors, fontSize, spacing } from '../../lib/theme';
import { ActionButton } from '../../ui/ActionButton';
import { Card } from '../../ui/Card';
import { DuplicateTransfers } from '../../ui/DuplicateTransfers';
import { Header } from '../../ui/Header';
import { PagedPortalList } from '../PagedPortalList';
import { AttachTransferDialog } from './AttachTransferDialog';
import type { UnmatchedTransfer } from './unmatchedTransfers';
import { useUnmatchedTransfers } from './useUnmatchedTransfers';

/** Transfers the bank reported that named no bill: amount, time and note, each attachable to a bill by hand. */
export function UnmatchedTransfersScreen({ navigation }: ScreenProps<'UnmatchedTransfers'>) {
  const { list, attach } = useUnmatchedTransfers();
  const { open: openAttach } = attach;
  // Depends on the open callback alone, because the attach object is rebuilt on each render and
  // would give the list a new row renderer with every digit typed in the dialog.
  const renderRow = useCallback(
    (row: UnmatchedTransfer) => <TransferRow row={row} onAttach={() => openAttach(row)} />,
    [openAttach]
  );

  return (
    <PagedPortalList
      list={list}
      header={
        <>
          <Header title="Chuyển khoản chưa khớp" onBack={navigation.goBack} />
          <DuplicateTransfers />
        </>
      }
      searchPlaceholder="Tìm theo nội dung hoặc số tiền..."
      emptyText="Không có giao dịch nào chưa khớp."
      renderRow={renderRow}
    >
      <AttachTransferDialog
        transfer={attach.transfer}
        choices={attach.choices}
        billNumber={attach.billNumber}
        onChangeBillNumber={attach.setBillNumber}
        error={attach.error}
        onClose={attach.close}
        onConfirm={() => void attach.submit()}
      />
    </PagedPortalList>
  );
}

/**
 * An outgoing row gets a prefix before its amount and no button, so the dialog cannot be opened
 * for it. A transfer without a type counts as incoming and keeps the button. An empty note shows a
 * placeholder, while an empty gateway leaves no line.
 */
function TransferRow({ row, onAttach }: { row: UnmatchedTransfer; onAttach: () => void }) {
  return (
    <Card style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.amount}>
          {row.isIncoming ? '' : 'Chuyển đi · '}
          {formatPriceToVND(row.amount)}
        </Text>
        <Text style={styles.detail}>{row.time}</Text>
        <Text style={styles.content}>{row.content || '(không có nội dung)'}</Text>
        {row.gateway ? <Text style={styles.detail}>{row.gateway}</Text> : null}
      </View>
      {row.isIncoming ? <ActionButton label="Gắn hóa đơn" icon="link-outline" onPress={onAttach} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: spacing.md },
  amount: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  content: { fontSize: fontSize.body, color: colors.text, marginTop: spacing.xs },
  detail: { fontSize: fontSize.body, color: colors.textMuted, marginTop: spacing.xs },
});
