import { businessDatabase } from '../core/store/databases';
import { readOrLog, writeOrLog } from '../core/store/storeLog';

/** A row of `shifts`. StartTime is ISO text ("…T…Z", written by the app), EndTime database text ("… …"). */
export interface ShiftRecord {
  IdShift: number;
  IdUser: string | null;
  StartTime: string;
  EndTime: string | null;
  TotalSales: number | null;
  /** 0 = in progress, 1 = ended. */
  Status: number;
}

const db = businessDatabase();

// As with the bills: each promise settles when its transaction is done and never rejects; a write resolves to
// whether it landed.

export function startShift(userId: string): Promise<boolean> {
  return writeOrLog(
    db,
    'Error starting shift:',
    'INSERT INTO shifts (IdUser, StartTime, TotalSales, Status) VALUES (?, ?, 0, 0)',
    [userId, new Date().toISOString()]
  );
}

/** Closes the shift with its closing total, which replaces whatever was added along the way. */
export function endShift(idShift: number, totalSales: number): Promise<boolean> {
  return writeOrLog(
    db,
    'Error ending shift:',
    'UPDATE shifts SET EndTime = CURRENT_TIMESTAMP, TotalSales = ?, Status = 1 WHERE IdShift = ?',
    [totalSales, idShift]
  );
}

export function updateShiftSales(idShift: number, amount: number): Promise<boolean> {
  return writeOrLog(
    db,
    'Error updating sales:',
    'UPDATE shifts SET TotalSales = COALESCE(TotalSales, 0) + ? WHERE IdShift = ?',
    [amount, idShift]
  );
}

/** The open shift that started last, or null when none is open. */
export function getCurrentShift(callback: (shift: ShiftRecord | null) => void): Promise<void> {
  return readOrLog(
    'Error fetching current shift:',
    () => db.first<ShiftRecord>('SELECT * FROM shifts WHERE Status = 0 ORDER BY StartTime DESC, IdShift DESC LIMIT 1'),
    callback
  );
}

export function getShiftReport(idShift: number): Promise<void> {
  return readOrLog(
    'Error fetching shift report:',
    () => db.first('SELECT IdShift, IdUser, StartTime, EndTime, TotalSales FROM shifts WHERE IdShift = ?', [idShift]),
    (report) => console.log('Shift report:', report)
  );
}

/** Every shift kept on the device, newest first. */
export function getAllShifts(callback: (shifts: ShiftRecord[]) => void): Promise<void> {
  return readOrLog(
    'Error fetching all shifts:',
    () => db.all<ShiftRecord>('SELECT * FROM shifts ORDER BY IdShift DESC'),
    callback
  );
}
