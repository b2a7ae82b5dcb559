import { WebSocket as NodeWebSocket } from 'ws';

import { kv } from '../../platform/kv';
import {
  listeningDevice,
  pointChannelAtLink,
  startRelayRig,
  type ListeningDevice,
  type RelayRig,
} from '../../testing/relayKit';
import { waitUntil } from '../../testing/waitUntil';
import * as channel from './channel';
import * as outbox from './outbox';
import { SENT_GRACE_MS, WAITING_NOTICES_KEY } from './outbox';

(globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;

type Channel = typeof channel;

// kept before any test fakes the clock
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
/** Longer than the channel needs to reconnect and send what waits, at the test's short back-off. */
const QUIET_MS = 300;

let rig: RelayRig;
let counter: ListeningDevice;
let log: jest.SpyInstance;
const running: Channel[] = [];

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  rig = await startRelayRig();
  counter = await listeningDevice(rig.relay, '1');
  pointChannelAtLink(rig);
  running.push(channel);
});

afterEach(async () => {
  jest.useRealTimers();
  running.splice(0).forEach((instance) => instance.closeWebSocket());
  counter.close();
  await rig.close();
  log.mockRestore();
});

const timesHeard = (message: string) => counter.heard.filter((heard) => heard === message).length;

/** Opens this device's channel and waits until the relay has let it join. */
async function connected(instance: Channel = channel): Promise<void> {
  const before = rig.joined();
  instance.connectWebSocket('1');
  await waitUntil(() => rig.joined() > before);
}

/** The connection dies; waits until the channel is back on the relay. */
async function cutAndRejoin(): Promise<void> {
  const before = rig.joined();
  rig.cut();
  await waitUntil(() => rig.joined() > before);
}

/** One run of the app: its channel, its outbox and its store. */
interface Run {
  channel: Channel;
  outbox: typeof outbox;
  kv: typeof kv;
}
const firstRun: Run = { channel, outbox, kv };

/**
 * The app is killed and started again on the same device: a fresh channel, with what the device had stored of
 * the waiting notices at that moment.
 */
async function restarted(run: Run): Promise<Run> {
  await run.outbox.outboxWritten();
  const stored = await run.kv.getItem(WAITING_NOTICES_KEY);
  // the old run goes without a word; what its sign-out would clear is put back as the device held it
  run.channel.closeWebSocket();
  await run.outbox.outboxWritten();
  let next!: Run;
  jest.isolateModules(() => {
    next = { channel: require('./channel'), outbox: require('./outbox'), kv: require('../../platform/kv').kv };
    require('../../testing/relayKit').pointChannelAtLink(rig);
  });
  if (stored !== null) await next.kv.setItem(WAITING_NOTICES_KEY, stored);
  running.push(next.channel);
  return next;
}

describe('notices on a connection that dies', () => {
  test('one handed to a connection that dies within the grace reaches the others exactly once more', async () => {
    await connected();
    channel.sendMessage('Bàn 3 đã thanh toán', '1');
    await waitUntil(() => timesHeard('Bàn 3 đã thanh toán') === 1);

    await cutAndRejoin();
    await waitUntil(() => timesHeard('Bàn 3 đã thanh toán') === 2);
    channel.sendMessage('Bàn 4 đã thanh toán', '1');
    await waitUntil(() => timesHeard('Bàn 4 đã thanh toán') === 1);
    await pause(QUIET_MS);
    expect(counter.heard).toEqual(['Bàn 3 đã thanh toán', 'Bàn 3 đã thanh toán', 'Bàn 4 đã thanh toán']);
  });

  test('one the connection held for the grace is not sent again at the next reopen, nor after a restart', async () => {
    await connected();
    channel.sendMessage('Bàn 3 đã thanh toán', '1');
    await waitUntil(() => timesHeard('Bàn 3 đã thanh toán') === 1);
    await pause(SENT_GRACE_MS + 200);
    await cutAndRejoin();
    await pause(QUIET_MS);
    expect(counter.heard).toEqual(['Bàn 3 đã thanh toán']);

    const secondRun = await restarted(firstRun);
    await connected(secondRun.channel);
    await pause(QUIET_MS);
    expect(counter.heard).toEqual(['Bàn 3 đã thanh toán']);

    // killed right after another notice went out: that one goes again from the next run
    secondRun.channel.sendMessage('Bàn 4 đã thanh toán', '1');
    await waitUntil(() => timesHeard('Bàn 4 đã thanh toán') === 1);
    await connected((await restarted(secondRun)).channel);
    await waitUntil(() => timesHeard('Bàn 4 đã thanh toán') === 2);
    await pause(QUIET_MS);
    expect(counter.heard).toEqual(['Bàn 3 đã thanh toán', 'Bàn 4 đã thanh toán', 'Bàn 4 đã thanh toán']);
  });

  test('confirmations are kept while notices are held: one that waited, then one sent a second later', async () => {
    rig.setDown(true);
    channel.connectWebSocket('1');
    channel.sendMessage('một', '1');
    await waitUntil(() => rig.attempts() > 0);
    rig.setDown(false);
    await waitUntil(() => timesHeard('một') === 1);
    await pause(SENT_GRACE_MS / 2);
    channel.sendMessage('hai', '1');
    await waitUntil(() => timesHeard('hai') === 1);
    await pause(SENT_GRACE_MS + 200);

    await connected((await restarted(firstRun)).channel);
    await pause(QUIET_MS);
    expect(counter.heard).toEqual(['một', 'hai']);
  });

  test('a connection dropped while the notices of an earlier run are still being read leaves them waiting', async () => {
    const earlier = JSON.stringify({
      message: 'từ lần trước',
      project: 'quiltmoor',
      business_id: '1',
      type: 'notification',
    });
    await kv.setItem(WAITING_NOTICES_KEY, JSON.stringify([{ frame: earlier, queuedAt: Date.now() }]));
    let finishReading!: () => void;
    const reading = new Promise<void>((resolve) => (finishReading = resolve));
    const read = kv.getItem.bind(kv);
    jest
      .spyOn(kv, 'getItem')
      .mockImplementation(async (key) => (key === WAITING_NOTICES_KEY ? reading.then(() => read(key)) : read(key)));

    await connected();
    await cutAndRejoin();
    finishReading();
    await waitUntil(() => timesHeard('từ lần trước') === 1);
    await pause(QUIET_MS);
    expect(counter.heard).toEqual(['từ lần trước']);
  });
});

describe('reconnecting', () => {
  /** Waits until the channel has set its next attempt (the only timer it keeps while it has no connection). */
  const attemptPlanned = () => waitUntilReal(() => jest.getTimerCount() > 0);

  async function waitUntilReal(condition: () => boolean): Promise<void> {
    for (let tries = 0; !condition(); tries += 1) {
      if (tries > 300) throw new Error('timed out waiting');
      await pause(10);
    }
  }

  /** The next attempt comes `wait` ms after the last failed, not a millisecond before. */
  async function nextAttemptAfter(wait: number): Promise<void> {
    await attemptPlanned();
    const before = rig.attempts();
    jest.advanceTimersByTime(wait - 1);
    await pause(50);
    expect(rig.attempts()).toBe(before);
    jest.advanceTimersByTime(1);
    await waitUntilReal(() => rig.attempts() === before + 1);
  }

  test('the wait doubles while the relay stays away, up to its ceiling, and starts short again after a connection', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(1); // the top of each wait
    jest.useFakeTimers({ doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
    pointChannelAtLink(rig, { firstDelayMs: 100, maxDelayMs: 800 });
    rig.setDown(true);
    channel.connectWebSocket('1');
    await waitUntilReal(() => rig.attempts() === 1);
    for (const wait of [100, 200, 400, 800, 800]) await nextAttemptAfter(wait);

    rig.setDown(false);
    await attemptPlanned();
    jest.advanceTimersByTime(800);
    await waitUntilReal(() => rig.joined() === 1);
    rig.cut();
    await nextAttemptAfter(100);
    await waitUntilReal(() => rig.joined() === 2);
  });
});
