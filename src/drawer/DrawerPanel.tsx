/*
 * Draws the cash drawer from a single DrawerState: a card with its buttons, and the dialogs those
 * buttons lead to. Nothing is stored here; a press calls an ask or show method on the drawer, the
 * drawer's dialog value decides which dialog is visible, and the dialog's button calls the
 * matching confirm method. Typed counts, amounts, notes and the error line live in the drawer too,
 * so the panel and the dialogs must be given the same one.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { formatPriceToVND } from '../lib/format';
import { colors, fontSize, spacing } from '../lib/theme';
import { ActionButton } from '../ui/ActionButton';
import { Card } from '../ui/Card';
import { FormDialog, dialogStyles } from '../ui/FormDialog';
import { differenceText } from './drawerMoney';
import { DrawerReport } from './DrawerReport';
import { NoteCountFields } from './NoteCountFields';
import { HELD_REFUNDS_TEXT, MOVE_LABELS, type DrawerMove, type DrawerState } from './useDrawer';

/**
 * The order here is the order of the buttons; each label comes from MOVE_LABELS under the same
 * key.
 */
const MOVES: readonly DrawerMove[] = ['pay-in', 'pay-out', 'drop'];

/** The drawer open on this device, with its cash moves, its X report and its close. */
export function DrawerPanel({ drawer }: { drawer: DrawerState }) {
  const { open } = drawer;
  // Kept as a value because it is needed twice: on its own while no drawer is open, and at the top
  // of the card once one is. It is null when the drawer is shared.
  const deviceOnly = drawer.isShared ? null : (
    <Text style={styles.detail}>
      Két chỉ lưu trên máy này: cổng không nhận dữ liệu két, không có gì mới được gửi đi.
    </Text>
  );
  // With no open drawer, a device-only one still shows its note in a card, while a shared one
  // gives null and so draws nothing. Past this line open is set, and the shift and figures can be
  // read without checks.
  if (!open) return deviceOnly && <Card>{deviceOnly}</Card>;
  // The expected cash is left out while the drawer is blind, so the person counting is not led by
  // the figure. Hand-over is offered only when isOthers is set; the other buttons do not depend on
  // it.
  return (
    <Card>
      {deviceOnly}
      <Text style={styles.title}>
        Két đang mở: Ca {open.shift.IdShift} · {open.shift.IdUser}
      </Text>
      {drawer.isBlind ? null : (
        <Text style={styles.detail}>Tiền mặt dự kiến: {formatPriceToVND(open.figures.expected)}</Text>
      )}
      <View style={styles.buttons}>
        {MOVES.map((move) => (
          <ActionButton
            key={move}
            label={MOVE_LABELS[move]}
            onPress={() => drawer.askMove(move)}
            style={styles.button}
          />
        ))}
        <ActionButton
          label="Báo cáo X"
          icon="document-text-outline"
          onPress={() => void drawer.showX()}
          style={styles.button}
        />
        <ActionButton
          label="Kết ca"
          color={colors.orangeDeep}
          onPress={() => void drawer.askClose(open.shift.IdShift)}
          style={styles.button}
        />
        {drawer.isOthers ? (
          <ActionButton
            label="Nhận ca"
            color={colors.brand}
            onPress={() => void drawer.askHandOver()}
            style={styles.button}
          />
        ) : null}
      </View>
    </Card>
  );
}

/** The dialogs of the drawer: the float count, a cash move, the close count, the X or Z report. */
export function DrawerDialogs({ drawer }: { drawer: DrawerState }) {
  // One dialog value with a kind drives all four dialogs, so at most one is visible and an empty
  // value hides them all. Titles test the kind again because move and snapshot exist only on their
  // own kinds. Close and hand-over share one dialog and confirmCount, differing here only in
  // wording. For expected, null means not to be shown yet; for difference, null hides the line but
  // 0 still shows it. A blind drawer hides the expected figure in an X report, yet shows it once
  // the snapshot has a z.
  const { dialog } = drawer;
  return (
    <>
      <DrawerStepDialog
        drawer={drawer}
        visible={dialog?.kind === 'open'}
        title="Mở ca: đếm tiền đầu ca"
        confirmLabel="Mở ca"
        onConfirm={drawer.confirmOpen}
      >
        <NoteCountFields typed={drawer.typed} onChange={drawer.setTyped} />
      </DrawerStepDialog>
      <DrawerStepDialog
        drawer={drawer}
        visible={dialog?.kind === 'move'}
        title={dialog?.kind === 'move' ? MOVE_LABELS[dialog.move] : ''}
        confirmLabel="Lưu"
        onConfirm={drawer.confirmMove}
      >
        <TextInput
          style={dialogStyles.input}
          placeholder="Số tiền"
          aria-label="Số tiền"
          keyboardType="number-pad"
          value={drawer.amount}
          onChangeText={drawer.setAmount}
        />
        <TextInput
          style={dialogStyles.input}
          placeholder="Lý do"
          aria-label="Lý do"
          value={drawer.reason}
          onChangeText={drawer.setReason}
        />
      </DrawerStepDialog>
      <DrawerStepDialog
        drawer={drawer}
        visible={dialog?.kind === 'close' || dialog?.kind === 'hand-over'}
        title={dialog?.kind === 'hand-over' ? 'Nhận ca: đếm két bàn giao' : 'Kết ca: đếm két'}
        confirmLabel={dialog?.kind === 'hand-over' ? 'Nhận ca' : 'Kết ca'}
        onConfirm={drawer.confirmCount}
      >
        <NoteCountFields typed={drawer.typed} onChange={drawer.setTyped} />
        {drawer.expected === null ? (
          <Text style={styles.detail}>Đếm két xong rồi gửi; số dự kiến hiện sau khi gửi.</Text>
        ) : (
          <Text style={styles.detail}>Tiền mặt dự kiến: {formatPriceToVND(drawer.expected)}</Text>
        )}
        {drawer.heldRefunds > 0 ? (
          <Text style={styles.detail} testID="close-held-refunds">
            {HELD_REFUNDS_TEXT(drawer.heldRefunds)}
          </Text>
        ) : null}
        {drawer.difference === null ? null : (
          <Text style={[styles.difference, drawer.difference < 0 ? styles.short : null]} testID="close-difference">
            {differenceText(drawer.difference)}
          </Text>
        )}
        <TextInput
          style={dialogStyles.input}
          placeholder="Ghi chú"
          aria-label="Ghi chú"
          value={drawer.note}
          onChangeText={drawer.setNote}
        />
      </DrawerStepDialog>
      <FormDialog
        visible={dialog?.kind === 'report'}
        title={
          dialog?.kind === 'report' && dialog.snapshot.z ? `Báo cáo Z số ${dialog.snapshot.z.ZNumber}` : 'Báo cáo X'
        }
        onRequestClose={drawer.dismiss}
        actions={[
          { label: 'Đóng', kind: 'cancel', onPress: drawer.dismiss },
          { label: 'In', onPress: () => void drawer.printReport() },
        ]}
      >
        {dialog?.kind === 'report' ? (
          <DrawerReport snapshot={dialog.snapshot} hidesExpected={drawer.isBlind && !dialog.snapshot.z} />
        ) : null}
      </FormDialog>
    </>
  );
}

/** A step of the drawer that is kept or dropped: its own fields, the drawer's error line, "Hủy bỏ" and the step's button. */
function DrawerStepDialog({
  drawer,
  visible,
  title,
  confirmLabel,
  onConfirm,
  children,
}: {
  /**
   * Passed whole for its error and dismiss. The three step dialogs read the same error, and only
   * the visible one can show it.
   */
  drawer: DrawerState;
  visible: boolean;
  title: string;
  confirmLabel: string;
  /**
   * May be asynchronous; its result is dropped and the dialog does not close itself. It stays up
   * until the drawer changes its dialog value, so an error can appear with the typed fields still
   * in place.
   */
  onConfirm: () => Promise<unknown> | void;
  children: ReactNode;
}) {
  // The cancel button and the system's close request both go to dismiss, so leaving a step either
  // way has the same effect.
  return (
    <FormDialog
      visible={visible}
      title={title}
      error={drawer.error}
      onRequestClose={drawer.dismiss}
      actions={[
        { label: 'Hủy bỏ', kind: 'cancel', onPress: drawer.dismiss },
        { label: confirmLabel, onPress: () => void onConfirm() },
      ]}
    >
      {children}
    </FormDialog>
  );
}

/**
 * In a style array the later entry wins, so short turns only a negative difference red: -5000 is
 * red, while 0 and 5000 keep the amber of difference. The buttons wrap onto further rows, since up
 * to six of them, each at least 110 wide, may not fit on one.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  detail: { color: colors.text, marginVertical: spacing.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.sm, gap: spacing.sm },
  button: { minWidth: 110 },
  difference: { fontSize: fontSize.hero, fontWeight: 'bold', color: colors.amberDeep, marginVertical: spacing.sm },
  short: { color: colors.red },
});
