/*
 * Runs the shift store against the test database, from the table's declaration through starting,
 * adding sales, ending and listing to the behaviour when the table is gone. Writes are awaited for
 * their boolean, while the callback reads are wrapped as promises. Tests address the first shift
 * as row 1, so they rely on starting with an empty table.
 */
import { rawDatabaseForTest } from '../platform/sql/index.node';
import {
  endShift,
  getAllShifts,
  getCurrentShift,
  getShiftReport,
  startShift,
  updateShiftSales,
  type ShiftRecord,
} from './shifts';
import { declaredColumns, dropBusinessTable } from '../testing/storeFixtures';

/**
 * Direct access to the same database, for states the store's own functions cannot produce, such as
 * a chosen StartTime.
 */
const raw = () => rawDatabaseForTest('dunmerrow.db');

const allShifts = () => new Promise<ShiftRecord[]>((resolve) => void getAllShifts(resolve));
const currentShift = () => new Promise<ShiftRecord | null>((resolve) => void getCurrentShift(resolve));

let errorLog: jest.SpyInstance;
// Silences the error log and records it, so the failure cases can count its lines.
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errorLog.mockRestore());

describe('shifts', () => {
  test('the table has the declared columns, types, key and defaults', async () => {
    // Each entry gives the column's name, declared type, default and whether it is the key.
    expect(await declaredColumns('shifts')).toEqual([
      ['IdShift', 'INTEGER', null, 1],
      ['IdUser', 'VARCHAR(50)', null, 0],
      ['StartTime', 'TIMESTAMP', 'CURRENT_TIMESTAMP', 0],
      ['EndTime', 'TIMESTAMP', null, 0],
      ['TotalSales', 'REAL', null, 0],
      ['Status', 'INTEGER', '0', 0],
      ['business_id', 'TEXT', null, 0],
    ]);
  });

  test('a shift is born in progress, and ending it sets the closing total, whatever was added before', async () => {
    await startShift('2');
    // The insert does not name business_id, so it stays null. StartTime is the app's ISO text with
    // milliseconds and a Z.
    expect(await allShifts()).toEqual([
      {
        IdShift: 1,
        IdUser: '2',
        StartTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
        EndTime: null,
        TotalSales: 0,
        Status: 0,
        business_id: null,
      },
    ]);

    // Sales add up from the initial 0: 30000 + 20000 = 50000.
    await updateShiftSales(1, 30000);
    await updateShiftSales(1, 20000);
    expect((await allShifts())[0].TotalSales).toBe(50000);

    await endShift(1, 1250000);
    const [ended] = await allShifts();
    // The closing total replaces the 50000 instead of being added to it, which would give 1300000.
    expect(ended).toMatchObject({ TotalSales: 1250000, Status: 1 });
    // EndTime is set by the database's CURRENT_TIMESTAMP, hence a space instead of the T, and
    // neither milliseconds nor a Z.
    expect(ended.EndTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await currentShift()).toBeNull();
  });

  test('a list read right after a start or end already sees it', async () => {
    const lists: ShiftRecord[][] = [];
    // The first three calls are deliberately not awaited. The operations must take effect in the
    // order they were called, so the first list sees Status 0 although the end was already
    // requested, and the second sees 1.
    void startShift('2');
    void getAllShifts((shifts) => lists.push(shifts));
    void endShift(1, 10);
    await getAllShifts((shifts) => lists.push(shifts));
    expect(lists.map((shifts) => shifts.map((shift) => shift.Status))).toEqual([[0], [1]]);
  });

  test('two open shifts: both stay open, the current one is the later StartTime (not the later row)', async () => {
    await startShift('2');
    await startShift('3');
    // Gives the older row the later StartTime, so that ordering by time and ordering by row number
    // lead to different answers.
    raw().prepare("UPDATE shifts SET StartTime = '2030-01-01T00:00:00.000Z' WHERE IdShift = 1").run();

    // The full list goes by row number, newest first, and ignores StartTime.
    expect((await allShifts()).map((shift) => [shift.IdShift, shift.Status])).toEqual([
      [2, 0],
      [1, 0],
    ]);
    expect(await currentShift()).toMatchObject({ IdShift: 1, IdUser: '2' });
  });

  test('an empty table lists [] and has no current shift', async () => {
    expect(await allShifts()).toEqual([]);
    expect(await currentShift()).toBeNull();
  });

  test('the shift report goes to the log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await startShift('2');
    // The report has no callback: its only output is the console line checked below.
    await getShiftReport(1);
    expect(log).toHaveBeenCalledWith(
      'Shift report:',
      expect.objectContaining({ IdShift: 1, IdUser: '2', EndTime: null, TotalSales: 0 })
    );
    // The shared afterEach restores only the error spy, so this one is restored here.
    log.mockRestore();
  });

  test('the writes say that they landed', async () => {
    await expect(startShift('2')).resolves.toBe(true);
    await expect(updateShiftSales(1, 5)).resolves.toBe(true);
    await expect(endShift(1, 5)).resolves.toBe(true);
  });

  // Each case names the operation, its log prefix and what its promise resolves to: false for the
  // writes, undefined for the reads.
  test.each([
    ['startShift', () => startShift('2'), 'Error starting shift:', false],
    ['endShift', () => endShift(1, 5), 'Error ending shift:', false],
    ['updateShiftSales', () => updateShiftSales(1, 5), 'Error updating sales:', false],
    ['getCurrentShift', () => getCurrentShift(jest.fn()), 'Error fetching current shift:', undefined],
    ['getShiftReport', () => getShiftReport(1), 'Error fetching shift report:', undefined],
    ['getAllShifts', () => getAllShifts(jest.fn()), 'Error fetching all shifts:', undefined],
  ])(
    '%s without a table logs one line, calls nothing back and does not throw',
    async (_name, operation, prefix, result) => {
      await dropBusinessTable('shifts');
      await expect(operation()).resolves.toBe(result);
      expect(errorLog).toHaveBeenCalledTimes(1);
      // The second argument is the error's message as text, not the Error object.
      expect(errorLog).toHaveBeenCalledWith(prefix, expect.stringMatching(/no such table: shifts/));
    }
  );
});
