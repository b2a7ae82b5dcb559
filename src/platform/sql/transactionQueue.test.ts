/*
 * Exercises the transaction queue through the Node binding: request order, the overtaking lane of
 * readLatest, rollback, bound parameters and the schema run on first connect. The ordering cases
 * issue several calls without awaiting the first, so that they meet inside one handle's queue,
 * then compare the order or the rows that result. The raw handle looks past the queue at what is
 * really stored.
 */
import { openDatabase, rawDatabaseForTest } from './index.node';

describe('the sql seam', () => {
  const db = () => openDatabase('order.db');

  beforeEach(async () => {
    // IF NOT EXISTS does not empty an existing table, so the exact row lists below need each test
    // to start on a fresh database.
    await db().run('CREATE TABLE IF NOT EXISTS items (id INTEGER PRIMARY KEY, name TEXT)');
  });

  test('a read issued right after a write, without waiting for it, sees the write', async () => {
    const write = db().run('INSERT INTO items (name) VALUES (?)', ['coffee']);
    const read = db().all<{ name: string }>('SELECT name FROM items');
    await write;
    expect(await read).toEqual([{ name: 'coffee' }]);
  });

  test('of two transactions requested back to back, the second runs second even when the first is slower', async () => {
    const order: string[] = [];
    const first = db().transaction(async (tx) => {
      // The delay makes the first transaction slower, so an unqueued second one would read an
      // empty table and push its entry first.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await tx.run('INSERT INTO items (name) VALUES (?)', ['first']);
      order.push('first');
    });
    const second = db().transaction(async (tx) => {
      const seen = await tx.all<{ name: string }>('SELECT name FROM items');
      order.push(`second saw ${seen.map((row) => row.name).join(',')}`);
    });
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second saw first']);
  });

  test('readLatest goes ahead of the waiting transactions, after the running one; the writes keep their order', async () => {
    const order: string[] = [];
    let releaseFirst = () => {};
    let markStarted = () => {};
    // Resolves once the first transaction's callback is running; the real releaseFirst is assigned
    // in the same synchronous stretch. Releasing before that would call the empty placeholder and
    // leave the transaction waiting forever.
    const started = new Promise<void>((resolve) => (markStarted = resolve));
    const first = db().transaction(async (tx) => {
      markStarted();
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      await tx.run('INSERT INTO items (name) VALUES (?)', ['first']);
      order.push('first');
    });
    const writes = Array.from({ length: 50 }, (_, n) =>
      db()
        .run('INSERT INTO items (name) VALUES (?)', [`w${n}`])
        .then(() => order.push(`w${n}`))
    );
    // Requested last, yet it joins the separate read lane, which runNext empties before it takes
    // w0.
    const read = db()
      .readLatest<{ name: string }>('SELECT name FROM items')
      .then((rows) => order.push(`read saw ${rows.map((row) => row.name).join(',')}`));
    await started;
    releaseFirst();
    await Promise.all([first, read, ...writes]);
    expect(order.slice(0, 3)).toEqual(['first', 'read saw first', 'w0']);
    // Index 1 holds the read's entry, so the 50 writes w0 to w49 start at index 2.
    expect(order.slice(2)).toEqual(Array.from({ length: 50 }, (_, n) => `w${n}`));
  });

  test('a failing readLatest is reported to its caller and the queue goes on', async () => {
    const failing = db().readLatest('SELECT * FROM missing');
    // Queued while the failing read still runs, so it completes only if a rejected job also lets
    // the next one start.
    const after = db().all<{ n: number }>('SELECT count(*) AS n FROM items');
    await expect(failing).rejects.toHaveProperty('message', expect.stringMatching(/no such table/));
    expect(await after).toEqual([{ n: 0 }]);
  });

  test('a failing transaction is rolled back whole and the queue goes on', async () => {
    const failing = db().transaction(async (tx) => {
      // This insert succeeds before the throw, so the empty result below comes from the ROLLBACK.
      await tx.run('INSERT INTO items (name) VALUES (?)', ['half']);
      throw new Error('power cut');
    });
    const after = db().all<{ name: string }>('SELECT name FROM items');
    await expect(failing).rejects.toThrow('power cut');
    expect(await after).toEqual([]);
  });

  test('parameters are bound, never spliced into the statement', async () => {
    const hostile = "x'); DROP TABLE items; --";
    await db().run('INSERT INTO items (name) VALUES (?)', [hostile]);
    expect(rawDatabaseForTest('order.db').prepare('SELECT name FROM items').all()).toEqual([{ name: hostile }]);
  });

  test('one handle per file name for the life of the process', () => {
    // Ordering is kept per handle: two handles for one file would mean two queues that could
    // interleave.
    expect(openDatabase('order.db')).toBe(openDatabase('order.db'));
  });
});

describe('a database schema', () => {
  // The first statement succeeds and the second fails while the table later is missing, which
  // leaves something to roll back.
  const SCHEMA = ['CREATE TABLE IF NOT EXISTS kept (x)', 'CREATE INDEX IF NOT EXISTS by_y ON later (y)'];
  const tables = (file: string) =>
    rawDatabaseForTest(file)
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all()
      .map((row) => (row as { name: string }).name);

  test('runs before the first statement; when it fails nothing of it stays, and the next statement tries again', async () => {
    const db = openDatabase('schema.db', SCHEMA);
    // read by shape: the driver's errors may be made in another realm than the test's
    await expect(db.all('SELECT 1')).rejects.toHaveProperty(
      'message',
      expect.stringMatching(/no such table: (main\.)?later/)
    );
    expect(tables('schema.db')).toEqual([]);

    // Supplies the missing table through the same underlying connection. The failed connect was
    // not kept, so the next statement connects again and runs the whole schema.
    rawDatabaseForTest('schema.db').exec('CREATE TABLE later (y)');
    await expect(db.all('SELECT count(*) AS n FROM kept')).resolves.toEqual([{ n: 0 }]);
    expect(tables('schema.db')).toEqual(['kept', 'later']);
  });
});
