/*
 * Shows the Z reports kept on this device as cards and prints any of them again. The list is read
 * from the drawer store once mounted, and each card draws its figures straight from its report. A
 * reprint goes back to the store for the full snapshot of that shift and passes it to the same
 * kind of report printing.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatPriceToVND } from '../lib/format';
import { colors, fontSize, spacing } from '../lib/theme';
import { showAlert } from '../platform/alert';
import { ActionButton } from '../ui/ActionButton';
import { Card } from '../ui/Card';
import { useIsMounted } from '../ui/useIsMounted';
import { differenceText, vietnamTimeText } from './drawerMoney';
import { drawerSnapshot, zReportsOnDevice, type ZReport } from './drawerStore';
import { printDrawerReport } from './printReport';

async function printAgain(report: ZReport) {
  // The listed report carries only the closing figures, so the snapshot is fetched by its shift
  // number, which is not the Z number.
  const snapshot = await drawerSnapshot(report.IdShift);
  // Without a snapshot there is nothing to print, so the user is told and printing is skipped.
  if (!snapshot) return showAlert('Lỗi', 'Không đọc được báo cáo.');
  await printDrawerReport(snapshot);
}

/** The Z reports closed on this device, each with its count, its difference and a reprint. */
export function ZReportList() {
  const [reports, setReports] = useState<ZReport[]>([]);
  const isMounted = useIsMounted();
  useEffect(() => {
    // The read may finish after the list has left the screen; the mounted check then drops the
    // result instead of setting state.
    void zReportsOnDevice().then((read) => isMounted.current && setReports(read));
  }, [isMounted]);
  // Nothing is drawn, heading included, while the read is pending or when no drawer was closed
  // here.
  if (reports.length === 0) return null;
  return (
    <View>
      <Text style={styles.heading} role="heading" aria-level={2}>
        Báo cáo Z trên máy này
      </Text>
      {reports.map((report) => (
        <Card key={report.ZNumber}>
          <Text style={styles.title}>
            Z số {report.ZNumber} · Ca {report.IdShift} · {vietnamTimeText(report.ClosedAt)}
          </Text>
          <Text style={styles.detail}>
            Dự kiến {formatPriceToVND(report.Expected)} · Đếm được {formatPriceToVND(report.Counted)}
          </Text>
          <Text style={[styles.detail, report.Difference < 0 && styles.short]}>
            {differenceText(report.Difference)}
          </Text>
          <ActionButton label={`In lại Z số ${report.ZNumber}`} onPress={() => void printAgain(report)} />
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text, margin: spacing.md },
  title: { fontWeight: 'bold', color: colors.text },
  detail: { color: colors.text, marginVertical: 2 },
  short: { color: colors.red, fontWeight: 'bold' },
});
