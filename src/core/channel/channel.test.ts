/*
 * Runs the channel against a real WebSocket server on the loopback address and checks both ends:
 * the frames that reach the server, and the toasts, system notifications, bells and stored rows
 * that follow what the server sends. Before each test a fresh server starts and the channel is
 * pointed at it with a short back-off; the tests then drive it through `connectWebSocket`,
 * `sendMessage` and `closeWebSocket`. Tests that imitate a restart replace the shared `server`
 * with a new one on the same port, so its lists start empty and the clean-up closes the newest.
 * The channel keeps its state in its module, so each test has to end by closing it. Positive
 * outcomes are polled for, and a fixed pause gives an unwanted effect time to show.
 */
import type { AddressInfo } from 'net';
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws';

import { playedSoundsForTest } from '../../platform/sound/index.node';
import { channelsForTest, postedNotificationsForTest } from '../../platform/systemNotification/index.node';
import { toastsForTest } from '../../platform/toast/index.node';
import { reconnectDelayMs } from './backoff';
import {
  addBillSyncListener,
  type BillSyncFrame,
  closeWebSocket,
  connectWebSocket,
  prepareAnnouncing,
  sendMessage,
  type ReceivedNotice,
} from './channel';
import { BACK_OFF, pointChannelAt } from './channelServer';
import { kv } from '../../platform/kv';
import { rawDatabaseForTest } from '../../platform/sql/index.node';
import { businessDatabase } from '../store/databases';
import { getNotifications, type NotificationRow } from './notificationStore';
import { outboxWritten, SENT_GRACE_MS, WAITING_NOTICES_KEY } from './outbox';

// The channel looks up the global `WebSocket` each time it opens a connection, not when it is
// loaded, so setting it after the imports is early enough.
(globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;

/** A notification server on a free port that records what each connection says. */
interface TestServer {
  /**
   * Stays 0 until the server listens; `startServer` resolves only after filling in the real one.
   */
  port: number;
  /**
   * In order of acceptance. Closed sockets are not removed, so the length counts every connection
   * this server ever took.
   */
  connections: ServerSocket[];
  /**
   * The frames of all connections as text, in order of arrival, hellos included.
   */
  frames: string[];
  /** Called with every frame so far after each one arrives. */
  onFrames?: (frames: string[], socket: ServerSocket) => void;
  /**
   * Drops the open connections as well, so the channel sees a loss rather than a server that
   * merely takes no new ones.
   */
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free one. A restart passes the old port, because the channel keeps
 * dialling the address it was given before the test.
 */
function startServer(port = 0): Promise<TestServer> {
  const wss = new WebSocketServer({ port, host: '127.0.0.1' });
  const server: TestServer = {
    port: 0,
    connections: [],
    frames: [],
    // Terminating skips the closing handshake, as a crashed server would. The promise settles once
    // the server itself has closed, so the port can be taken again afterwards.
    close: () =>
      new Promise((done) => {
        wss.clients.forEach((client) => client.terminate());
        wss.close(() => done());
      }),
  };
  wss.on('connection', (socket) => {
    server.connections.push(socket);
    socket.on('message', (data) => {
      // Recorded before the hook runs, so the hook counts the frame that triggered it. The hook is
      // looked up for each frame, which lets a test set it after the server has started.
      server.frames.push(data.toString());
      server.onFrames?.(server.frames, socket);
    });
  });
  // The port the system picked can be read only once the server listens, hence the wait before
  // resolving.
  return new Promise((resolve) =>
    wss.on('listening', () => {
      server.port = (wss.address() as AddressInfo).port;
      resolve(server);
    })
  );
}

/**
 * Checks at once, then about every 5 ms. The deadline is looked at only after a failed check, so a
 * condition that has just come true still passes, and one that never does fails the test with an
 * error.
 */
async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * A plain pause for what cannot be polled: giving a second connection, a repeated frame or an
 * unwanted row the time to appear.
 */
const settle = (ms = 100) => new Promise((resolve) => setTimeout(resolve, ms));
// longer than the channel gathers notices for one transaction
const BATCH_SETTLE_MS = 150;

/**
 * Turns the callback of `getNotifications` into a promise. It asks for 50 rows, and the tests
 * expect them newest first.
 */
function storedNotices(): Promise<NotificationRow[]> {
  return new Promise((resolve) => void getNotifications(50, 0, resolve));
}

/**
 * The given fields are spread last, so they can override the type or the project. No id is set by
 * default, and a notice without one never counts as a repeat.
 */
const noticeFrame = (fields: Record<string, unknown>) =>
  JSON.stringify({ type: 'notification', project: 'quiltmoor', ...fields });

/**
 * Compared as text, so the order of the keys matters as much as their values.
 */
const HELLO = '{"project":"quiltmoor","business_id":"1"}';

let server: TestServer;
/**
 * Besides keeping the output quiet, the recorded calls are how failed connection attempts are
 * counted.
 */
let log: jest.SpyInstance;

beforeEach(async () => {
  server = await startServer();
  // With these values the first wait is 10 to 20 ms and no wait exceeds 100 ms, so a pause of 300
  // ms outlasts any pending reconnection.
  pointChannelAt(`ws://127.0.0.1:${server.port}`, { firstDelayMs: 20, maxDelayMs: 100 });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Comes before the server closes: otherwise the channel would take that as a loss and start
  // reconnecting into the next test. It also empties the outbox and the remembered notices.
  closeWebSocket();
  await server.close();
  log.mockRestore();
});

/**
 * Resolves when the server has the hello, which the channel sends from its open handler, so a
 * message sent afterwards goes straight out. It returns the first socket, so it suits a server
 * nobody has connected to yet.
 */
async function connected(onNotice?: (notice: ReceivedNotice) => void): Promise<ServerSocket> {
  connectWebSocket('1', onNotice);
  await until(() => server.frames.includes(HELLO));
  return server.connections[0];
}

/** A new sign-in on the same server, after the first connection was closed. */
async function connectedAgain(): Promise<ServerSocket> {
  // Assumes each earlier connection sent this same hello. With one before, it waits for the second
  // hello and returns the socket at index 1.
  const before = server.connections.length;
  connectWebSocket('1', () => undefined);
  await until(() => server.frames.filter((frame) => frame === HELLO).length > before);
  return server.connections[before];
}

/** How many connection attempts failed so far (each is logged). */
const failedAttempts = () => log.mock.calls.filter(([line]) => String(line).startsWith('WebSocket error')).length;

/** Stops the server and waits until the channel has noticed: it has tried again, and failed. */
async function serverDown(): Promise<void> {
  // Waiting for a new failed attempt, not just for the close, proves the channel has given up its
  // old socket. A message sent next is therefore queued instead of being written to a dying
  // connection.
  const before = failedAttempts();
  await server.close();
  await until(() => failedAttempts() > before);
}

/** Signs in, then loses the server; the port it had, for the server that comes back. */
async function connectedThenServerDown(): Promise<number> {
  await connected();
  const port = server.port;
  await serverDown();
  return port;
}

describe('opening the channel', () => {
  test('loading the channel sets up nothing; preparing makes the system notification channel, once', () => {
    expect(channelsForTest()).toEqual([]);
    prepareAnnouncing();
    prepareAnnouncing();
    // Two calls to prepare, yet one entry in the list.
    expect(channelsForTest()).toEqual([
      {
        id: 'notification-cafe',
        name: 'Cafe Notification',
        description: 'A channel to categorize your notifications',
        importanceHigh: true,
        vibration: true,
      },
    ]);
  });

  test('connecting twice opens one connection and sends one hello', async () => {
    connectWebSocket('1');
    // The first call sets the current connection before it returns, so the second is refused even
    // though nothing is open yet and the business differs. Only business 1 is named in the hello.
    connectWebSocket('2');
    await until(() => server.frames.length > 0);
    await settle();
    expect(server.connections).toHaveLength(1);
    expect(server.frames).toEqual([HELLO]);
    expect(log).toHaveBeenCalledWith('WebSocket already connected.');
  });

  test.each([[''], [null], [undefined]])('business id %p opens nothing', async (businessId) => {
    // An empty id returns before a wanted business is recorded, so neither a connection nor a
    // retry timer comes of it.
    connectWebSocket(businessId);
    await settle(300); // several attempts at the test's short back-off, had it tried
    expect(server.connections).toHaveLength(0);
    expect(failedAttempts()).toBe(0);
  });
});

describe('sendMessage', () => {
  test('sends the notice with its fields in order, the business id empty when none is given', async () => {
    await connected();
    sendMessage('Bàn 3 đã thanh toán', '1');
    sendMessage('Bill đã được lưu OFFLINE thành công');
    // Three frames: the hello and the two notices.
    await until(() => server.frames.length === 3);

    const [withBusiness, withoutBusiness] = server.frames.slice(1).map((frame) => JSON.parse(frame));
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(withBusiness)).toEqual(['id', 'title', 'message', 'project', 'business_id', 'date', 'type']);
    expect(withBusiness).toEqual({
      id: expect.any(Number),
      title: 'Thông Báo Mới',
      message: 'Bàn 3 đã thanh toán',
      project: 'quiltmoor',
      business_id: '1',
      date: new Date().toISOString().slice(0, 10),
      type: 'notification',
    });
    // The id is the sending time in milliseconds, so it can only be checked to lie near the
    // present.
    expect(Math.abs(withBusiness.id - Date.now())).toBeLessThan(5000);
    expect(withoutBusiness.business_id).toBe('');
  });

  test('a notice sent while the connection is still being made goes right after the hello', async () => {
    connectWebSocket('1');
    // The socket exists but is not open, so the notice goes to the outbox. The open handler sends
    // the hello first and empties the outbox only after the stored queue has been read.
    sendMessage('Bàn 5 đã thanh toán', '1');
    await until(() => server.frames.length === 2);
    expect(server.frames[0]).toBe(HELLO);
    expect(JSON.parse(server.frames[1]).message).toBe('Bàn 5 đã thanh toán');
  });

  test('before any sign-in it logs and sends nothing', async () => {
    // No business is wanted, so there is no later hello the notice could wait for; it is dropped.
    sendMessage('hello?');
    await settle();
    expect(log).toHaveBeenCalledWith('WebSocket is not connected. Unable to send message.');
    expect(server.connections).toHaveLength(0);
  });
});

describe('receiving notices', () => {
  test('an accepted notice is stored, toasted, posted, rung and handed to the callback', async () => {
    const received: ReceivedNotice[] = [];
    const connection = await connected((notice) => received.push(notice));
    const notice = {
      id: 1,
      title: 'Thông Báo Mới',
      message: 'Bàn 3 đã thanh toán',
      project: 'quiltmoor',
      business_id: '1',
      date: '2025-03-01',
      type: 'notification',
    };
    connection.send(JSON.stringify(notice));
    // `storeArrived` starts the insert and calls the announcer before it runs the callback. Once
    // the callback has run, the toast, the notification and the bell are checked without a pause,
    // while the asynchronous insert gets one further down.
    await until(() => received.length === 1);

    expect(received[0]).toEqual(notice);
    expect(toastsForTest()).toEqual([
      { type: 'custom', text1: 'Thông Báo Mới', text2: 'Bàn 3 đã thanh toán', position: 'top', visibilityTime: 5000 },
    ]);
    expect(postedNotificationsForTest()).toEqual([
      {
        title: 'Thông Báo Mới',
        body: 'Bàn 3 đã thanh toán',
        channelId: 'notification-cafe',
        vibrationMs: 300,
        smallIcon: 'ic_notification',
      },
    ]);
    expect(playedSoundsForTest()).toHaveLength(1);
    await settle(50);
    expect(await storedNotices()).toEqual([
      { id: 1, title: 'Thông Báo Mới', message: 'Bàn 3 đã thanh toán', date: '2025-03-01' },
    ]);
  });

  test('a notice without title or message gets the default texts, and is stored as "No Title" / "No Message"', async () => {
    const received: ReceivedNotice[] = [];
    const connection = await connected((notice) => received.push(notice));
    connection.send(JSON.stringify({ type: 'notification', project: 'quiltmoor', title: '' }));
    await until(() => received.length === 1);

    // An empty title counts as missing. The toast has no default for the message, but the system
    // notification does.
    expect(toastsForTest()[0]).toMatchObject({ text1: 'Thông báo mới', text2: undefined });
    expect(postedNotificationsForTest()[0]).toMatchObject({ title: 'Thông báo mới', body: 'Bạn có một thông báo mới' });
    await settle(50);
    // The frame had neither id nor date: the row is numbered 1 and dated today in UTC.
    expect(await storedNotices()).toEqual([
      { id: 1, title: 'No Title', message: 'No Message', date: new Date().toISOString().slice(0, 10) },
    ]);
  });

  test('garbage frames are ignored and the channel keeps working', async () => {
    const received: ReceivedNotice[] = [];
    const connection = await connected((notice) => received.push(notice));
    // Most of the bad frames are this one with a single thing wrong, so each rejection has one
    // cause.
    const valid = { type: 'notification', project: 'quiltmoor', message: 'thật' };
    const garbage = [
      'not json at all',
      '{"type":"notification"',
      'null',
      '42',
      JSON.stringify([valid]),
      JSON.stringify({ ...valid, project: 'another' }),
      JSON.stringify({ ...valid, type: 'joined' }),
      JSON.stringify({ ...valid, message: 'x'.repeat(1024 * 1024) }),
    ];
    for (const frame of garbage) connection.send(frame);
    // The binary copy and the oversized frame carry the right project and type, so only
    // `parseNotice` can turn them away; the other project and the type "joined" are stopped in
    // `receiveFrame`.
    connection.send(Buffer.from(JSON.stringify(valid)), { binary: true });
    connection.send(JSON.stringify(valid));
    // Frames of one connection arrive in order, so once the valid one is through, all the garbage
    // before it has been handled.
    await until(() => received.length === 1);
    await settle();

    expect(received).toEqual([valid]);
    expect(toastsForTest()).toHaveLength(1);
    sendMessage('vẫn mở', '1');
    await until(() => server.frames.some((frame) => frame.includes('vẫn mở')));
    expect(server.connections).toHaveLength(1);
  });

  test('a notice delivered twice is listed once and announced once; another message under its id is news', async () => {
    const received: ReceivedNotice[] = [];
    const connection = await connected((notice) => received.push(notice));
    const frame = (message: string) =>
      JSON.stringify({ id: 1740000000123, message, project: 'quiltmoor', business_id: '1', type: 'notification' });
    connection.send(frame('Bàn 3 đã thanh toán'));
    await until(() => received.length === 1);
    // the sender's connection died before it knew: the same frame again, at once and after a while
    connection.send(frame('Bàn 3 đã thanh toán'));
    // Longer than the 50 ms gathering window, so the next two frames fall into a batch of their
    // own.
    await settle(BATCH_SETTLE_MS);
    connection.send(frame('Bàn 3 đã thanh toán'));
    connection.send(frame('Bàn 4 đã thanh toán'));
    await until(() => received.length === 2);
    await settle(BATCH_SETTLE_MS);

    // A repeat is recognised by id and message together: the third "Bàn 3" is dropped, while "Bàn
    // 4" under the same id passes.
    expect(received.map((notice) => notice.message)).toEqual(['Bàn 3 đã thanh toán', 'Bàn 4 đã thanh toán']);
    expect((await storedNotices()).map((row) => row.message)).toEqual(['Bàn 4 đã thanh toán', 'Bàn 3 đã thanh toán']);
    // Only two batches held news. The second bell may still be waiting for the one-second
    // throttle, so the count is an upper limit.
    expect(playedSoundsForTest().length).toBeLessThanOrEqual(2);
  });

  test('a notice the store already kept, delivered again after a restart, is not listed again', async () => {
    const frame = noticeFrame({ id: '1740000000999', message: 'Bếp xong' });
    let connection = await connected(() => undefined);
    connection.send(frame);
    await until(async () => (await storedNotices()).length === 1);
    closeWebSocket(); // what the channel remembered goes with it, as with a reload
    connection = await connectedAgain();
    // The channel's memory of seen notices is empty again, so this frame passes its repeat check
    // and reaches the store a second time. The single row shows that the store keeps it once by
    // itself.
    connection.send(frame);
    await settle(BATCH_SETTLE_MS);
    expect((await storedNotices()).map((row) => row.message)).toEqual(['Bếp xong']);
  });

  test('a bill-sync frame reaches its listeners with its ids read, and is neither stored nor announced', async () => {
    const frames: BillSyncFrame[] = [];
    const stop = addBillSyncListener((frame) => frames.push(frame));
    const received: ReceivedNotice[] = [];
    const connection = await connected((notice) => received.push(notice));
    const sync = { type: 'bill-sync', project: 'quiltmoor', event: 'bill-paid' };
    // Of the bills, 12 stays, "13" becomes 13, "x" is not a number and -1 is not positive; tables
    // that are not a list become an empty list.
    connection.send(JSON.stringify({ ...sync, bills: [12, '13', 'x', -1], tables: 'none' }));
    connection.send(JSON.stringify({ ...sync, project: 'another', bills: [99] }));
    await until(() => frames.length === 1);
    // The frame of the other project was sent second, so it needs this time to show up if it were
    // let through.
    await settle();
    // Listeners live in the module, so one left in place would hear the frames of later tests.
    stop();

    expect(frames).toEqual([{ event: 'bill-paid', bills: [12, 13], tables: [] }]);
    expect(received).toEqual([]);
    expect(toastsForTest()).toEqual([]);
    expect(playedSoundsForTest()).toEqual([]);
    expect(await storedNotices()).toEqual([]);
  });

  test('a callback that throws does not break the channel', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const connection = await connected(() => {
      throw new Error('boom');
    });
    // Without an id the same frame counts as a new notice each time, so three sends give three
    // calls of the handler.
    const notice = JSON.stringify({ type: 'notification', project: 'quiltmoor', message: 'một' });
    connection.send(notice);
    connection.send(notice);
    // The error is caught per notice, so a failure on the first does not keep the second from the
    // handler, even when both come in one batch.
    await until(() => warn.mock.calls.length === 2);
    expect(warn).toHaveBeenCalledWith('The notice handler failed:', 'boom');
    connection.send(notice);
    await until(() => warn.mock.calls.length === 3);
    warn.mockRestore();
  });

  test('a burst is stored in a few transactions, each notice once and in order, and rings a few times', async () => {
    const received: ReceivedNotice[] = [];
    const connection = await connected((notice) => received.push(notice));
    // Counts the transactions without replacing them, so the rows are really written.
    const transactions = jest.spyOn(businessDatabase(), 'transaction');
    for (let n = 1; n <= 500; n += 1)
      connection.send(JSON.stringify({ type: 'notification', project: 'quiltmoor', message: `n${n}`, extra: n }));
    await until(() => received.length === 500);
    await settle(100);

    // Read straight from the database, since `storedNotices` asks for only 50 rows; ascending ids
    // show the order of insertion.
    const rows = rawDatabaseForTest('dunmerrow.db').prepare('SELECT message FROM notifications ORDER BY id').all();
    expect(rows).toEqual(Array.from({ length: 500 }, (_, i) => ({ message: `n${i + 1}` })));
    expect(received[499]).toMatchObject({ message: 'n500', extra: 500 });
    // Arriving without gaps, 500 notices make batches of 200, 200 and 100. A slower arrival lets
    // the 50 ms window close more often, hence the looser limit.
    expect(transactions.mock.calls.length).toBeLessThanOrEqual(10);
    // The throttle may hold the newest notice back for up to a second, so the last toast is waited
    // for before anything is counted.
    await until(() => toastsForTest().at(-1)?.text2 === 'n500');
    expect(playedSoundsForTest().length).toBeLessThanOrEqual(3);
    expect(toastsForTest().length).toBeLessThanOrEqual(3);
    transactions.mockRestore();
  });
});

describe('losing and closing the channel', () => {
  test('after a server restart it reconnects, says hello, then sends what waited in the gap, once and in order', async () => {
    const port = await connectedThenServerDown();
    sendMessage('Bàn 3 đã thanh toán', '1');
    sendMessage('Bàn 4 đã thanh toán', '1');

    server = await startServer(port);
    // The hello and both waiting notices. The pause that follows would reveal a notice sent twice.
    await until(() => server.frames.length === 3);
    await settle();
    expect(server.connections).toHaveLength(1);
    expect(server.frames[0]).toBe(HELLO);
    expect(server.frames.slice(1).map((frame) => JSON.parse(frame).message)).toEqual([
      'Bàn 3 đã thanh toán',
      'Bàn 4 đã thanh toán',
    ]);

    sendMessage('back', '1');
    await until(() => server.frames.length === 4);
    expect(JSON.parse(server.frames[3]).message).toBe('back');
  });

  test('the notices waiting are bounded: past 1,000 the oldest go, with a log line', async () => {
    const port = await connectedThenServerDown();
    for (let n = 1; n <= 1002; n += 1) sendMessage(`notice ${n}`, '1');
    // Notices are dropped one at a time: the 1,001st pushes out notice 1 and the 1,002nd pushes
    // out notice 2, so each log line speaks of one.
    expect(log).toHaveBeenCalledWith('Too many notices waiting for the channel; the oldest 1 dropped.');

    server = await startServer(port);
    // The hello plus the 1,000 notices kept, which run from notice 3 to notice 1002.
    await until(() => server.frames.length === 1001);
    const messages = server.frames.slice(1).map((frame) => JSON.parse(frame).message);
    expect([messages[0], messages[999]]).toEqual(['notice 3', 'notice 1002']);
  });

  test('notices that waited survive a reload: the next run sends them after its hello, all but the stale', async () => {
    const port = await connectedThenServerDown();
    sendMessage('Bàn 3 đã thanh toán', '1');
    // Writing the queue to storage is asynchronous; reading the key without this wait could find
    // the older state.
    await outboxWritten();
    const kept = JSON.parse((await kv.getItem(WAITING_NOTICES_KEY)) ?? '[]');
    expect(kept.map((entry: { frame: string }) => JSON.parse(entry.frame).message)).toEqual(['Bàn 3 đã thanh toán']);

    // what a run that ended an hour ago, and one that ended just now, left behind
    const frame = (message: string, businessId = '1') =>
      JSON.stringify({
        id: 1,
        title: 'Thông Báo Mới',
        message,
        project: 'quiltmoor',
        business_id: businessId,
        date: '2025-03-01',
        type: 'notification',
        table: 4,
      });
    // One entry past the 30 minutes, one of another business and one that is still good; only the
    // last may be sent to business 1.
    const stored = [
      { frame: frame('an hour ago'), queuedAt: Date.now() - 60 * 60_000 },
      { frame: frame('another business', '2'), queuedAt: Date.now() },
      { frame: frame('just now'), queuedAt: Date.now() - 1000 },
    ];
    closeWebSocket();
    // Closing clears the stored queue too. That write has to finish first, or it could wipe the
    // entries planted next.
    await outboxWritten();
    await kv.setItem(WAITING_NOTICES_KEY, JSON.stringify(stored));
    server = await startServer(port);
    connectWebSocket('1');
    await until(() => server.frames.length === 2);
    await settle();
    expect(server.frames[0]).toBe(HELLO);
    // Compared as text: the stored frame goes out unchanged, including its `table` field, which
    // `sendMessage` does not write.
    expect(server.frames[1]).toBe(frame('just now'));
    // Only the hour-old entry counts as stale; the one of the other business is left out without
    // being part of this number.
    expect(log).toHaveBeenCalledWith('Dropped 1 waiting notices older than 30 minutes.');
  });

  test('a notice sent while the notices of an earlier run are still being read goes after them, and none is lost', async () => {
    const earlier = noticeFrame({ message: 'earlier', business_id: '1' });
    await kv.setItem(WAITING_NOTICES_KEY, JSON.stringify([{ frame: earlier, queuedAt: Date.now() }]));
    connectWebSocket('1');
    // Called in the same turn as the connect, so the stored queue cannot have been read yet. The
    // new notice must neither overtake the earlier one nor be overwritten when it is loaded.
    sendMessage('now', '1');
    await until(() => server.frames.length === 3);
    expect(server.frames.slice(1).map((frame) => JSON.parse(frame).message)).toEqual(['earlier', 'now']);
  });

  // Three ways to be unreadable: no JSON at all, JSON that is not a list, and a list whose entry
  // holds a number where the frame's text belongs.
  test.each([['not json'], ['{"a":1}'], ['[{"frame":3}]']])(
    'a stored queue %p that cannot be read is dropped, not fatal',
    async (text) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await kv.setItem(WAITING_NOTICES_KEY, text);
      await connected();
      sendMessage('sau', '1');
      await until(() => server.frames.length === 2);
      expect(JSON.parse(server.frames[1]).message).toBe('sau');
      warn.mockRestore();
    }
  );

  test('a relay that accepts the waiting notices and closes at once gets them again, at the head, in order', async () => {
    const port = await connectedThenServerDown();
    sendMessage('một', '1');
    sendMessage('hai', '1');

    // this server takes the hello and the notices, then drops them and the connection
    server = await startServer(port);
    // The third frame is the last waiting notice, so the connection drops within the grace, while
    // both notices are still unconfirmed.
    server.onFrames = (frames, socket) => frames.length === 3 && socket.terminate();
    await until(() => server.frames.length === 3);
    // The requeued notices are back in the outbox by the time another attempt has failed, so "ba"
    // is queued behind them.
    await serverDown();
    sendMessage('ba', '1');

    server = await startServer(port);
    // The hello and three notices; this server is new, so what the previous one took is not
    // counted.
    await until(() => server.frames.length === 4);
    await settle();
    expect(server.frames.slice(1).map((frame) => JSON.parse(frame).message)).toEqual(['một', 'hai', 'ba']);
  });

  test('a connection that outlives the grace keeps what it took: a later loss sends nothing again', async () => {
    await connected();
    sendMessage('đã tới', '1');
    await until(() => server.frames.length === 2);
    // Past the grace, the confirm timer has forgotten the sent notice, so the loss that follows
    // finds nothing to requeue.
    await settle(SENT_GRACE_MS + 200);
    const port = server.port;
    await serverDown();
    server = await startServer(port);
    await until(() => server.frames.includes(HELLO));
    await settle(200);
    expect(server.frames).toEqual([HELLO]);
  });

  test('a sign-out forgets the notices that waited', async () => {
    const port = await connectedThenServerDown();
    sendMessage('from the old session', '1');
    closeWebSocket();

    server = await startServer(port);
    // The same business again on purpose: a different one would hide the old notice even if it
    // were still stored.
    connectWebSocket('1');
    await until(() => server.frames.includes(HELLO));
    await settle();
    expect(server.frames).toEqual([HELLO]);
  });

  test('while the server stays down it keeps trying, one connection at a time', async () => {
    await connected();
    const port = server.port;
    await server.close();
    // The waits before the first three attempts have ceilings of 20, 40 and 80 ms, so three
    // refusals come well within the time limit of `until`.
    await until(() => failedAttempts() >= 3); // refused attempts at the test's short back-off

    server = await startServer(port);
    await until(() => server.frames.includes(HELLO));
    // A second retry running beside the first would connect within this pause.
    await settle(200);
    expect(server.connections).toHaveLength(1);
  });

  test('closeWebSocket closes for good: no reconnection, and the next sign-in opens afresh', async () => {
    const connection = await connected();
    // Listens before the channel closes, so the event cannot be missed.
    const closed = new Promise((resolve) => connection.on('close', resolve));
    closeWebSocket();
    await closed;
    await settle(300);
    // The server is still up, so an unwanted reconnection would show here as a second connection
    // rather than as a failed attempt.
    expect(server.connections).toHaveLength(1);
    expect(failedAttempts()).toBe(0);

    connectWebSocket('2');
    await until(() => server.frames.includes('{"project":"quiltmoor","business_id":"2"}'));
    // Two, because the closed connection stays in the list.
    expect(server.connections).toHaveLength(2);
  });

  test('closing while a reconnection waits cancels it', async () => {
    await connected();
    const port = server.port;
    await server.close();
    await until(() => failedAttempts() > 0); // an attempt failed: the next one waits
    closeWebSocket();
    // Back on the same port, so a retry timer that survived the close would reach it and be
    // counted.
    server = await startServer(port);
    await settle(300);
    expect(server.connections).toHaveLength(0);
  });
});

describe('the back-off between reconnection attempts', () => {
  // Columns are failures, jitter and expected wait. Doubling from 1,000 ms gives 16,000 after four
  // failures; five would give 32,000, which the ceiling cuts to 30,000. Jitter 1 yields the whole
  // ceiling and jitter 0 half of it, so five failures wait between 15,000 and 30,000 ms.
  test.each([
    [0, 1, 1000],
    [1, 1, 2000],
    [4, 1, 16_000],
    [5, 1, 30_000],
    [12, 1, 30_000],
    [0, 0, 500],
    [5, 0, 15_000],
  ])('after %i failures with jitter %p it waits %i ms', (failures, random, expected) => {
    // The jitter is passed in to make the result exact. `Math.random` stays below 1, so 1 marks
    // the upper bound that real waits do not quite reach.
    expect(reconnectDelayMs(failures, BACK_OFF, random)).toBe(expected);
  });
});
