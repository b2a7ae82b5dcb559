import { showAlert } from '../platform/alert';
import { printHtml } from '../platform/print';
import { printAtCounter, type PrintedAt } from '../printing';
import type { DrawerSnapshot } from './drawerStore';
import { reportHtml, reportPage } from './reportLines';

/** An X or Z report on the counter's receipt printer when this device has one, else through the print dialog. */
export async function printDrawerReport(snapshot: DrawerSnapshot): Promise<PrintedAt | null> {
  const title = snapshot.z ? `z:${snapshot.z.ZNumber}` : `x:${snapshot.shift.IdShift}`;
  try {
    return await printAtCounter({ kind: 'report', title, page: () => reportPage(snapshot) }, () =>
      printHtml(reportHtml(snapshot))
    );
  } catch {
    showAlert('Lỗi', 'Không in được báo cáo.');
    return null;
  }
}
