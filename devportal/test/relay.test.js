'use strict';

const { describe, test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const WebSocket = require('ws');
const { startRelay, MAX_FRAME_BYTES } = require('../src/relay');

let relay;
before(async () => {
  // Port 0 takes whatever port is free; `connect()` reads the address from `relay.url`.
  relay = await startRelay({ port: 0, log: () => {} });
});
after(() => relay.close());

/** A device on the relay: `received` collects its notices, `next()` waits for the next one. */
async function connect(businessId) {
  const socket = new WebSocket(relay.url);
  const device = { socket, received: [], waiters: [] };
  // Attached before the connection opens. A notice goes to the oldest waiting `next()`, or is kept
  // in `received` until someone asks.
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString());
    const waiter = device.waiters.shift();
    if (waiter) waiter(message);
    else device.received.push(message);
  });
  device.next = (timeoutMs = 1000) =>
    device.received.length > 0
      ? Promise.resolve(device.received.shift())
      : new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no notice arrived')), timeoutMs);
          device.waiters.push((message) => {
            clearTimeout(timer);
            resolve(message);
          });
        });
  // Says hello and consumes the answer, so the next `next()` returns a notice. The relay answers
  // with the business id as text even when a number was sent: 1 comes back as '1'. The check also
  // fails if anything arrived before the answer.
  device.join = async (businessId) => {
    socket.send(JSON.stringify({ project: 'quiltmoor', business_id: businessId }));
    assert.deepEqual(await device.next(), { type: 'joined', project: 'quiltmoor', business_id: String(businessId) });
  };
  // Set up at once so that the close code is kept even if the connection ends before a test asks
  // for it.
  device.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // Without a business id the device stays connected but has not said hello, which the test of
  // early frames needs.
  if (businessId !== undefined) await device.join(businessId);
  return device;
}

/**
 * Builds a notice in the form the devices send. The date is the first ten characters of the ISO
 * time, that is the UTC day.
 */
function notice(message, businessId) {
  return {
    id: Date.now(),
    title: 'Thông Báo Mới',
    message,
    project: 'quiltmoor',
    business_id: businessId,
    date: new Date().toISOString().slice(0, 10),
    type: 'notification',
  };
}

// Frames are handled in order per connection, so a notice sent after a probe from the same sender
// has arrived only once the probe has: silence is checked by sending a probe that must arrive.
async function assertNothingBefore(device, probe) {
  // Takes the first notice that arrives. An unwanted one sent earlier would be first in line, and
  // its text would differ from the probe.
  const message = await device.next();
  assert.equal(message.message, probe);
}

/**
 * Starts the closing without waiting for it to finish.
 */
function closeAll(devices) {
  for (const device of devices) device.socket.close();
}

describe('notification relay', () => {
  test('a notice reaches the other devices of the business, not the sender, not another business', async () => {
    // Two devices for each business, because a sender does not get its own notice: each probe
    // needs a second device to receive it.
    const [sender, colleague, other, watcher] = await Promise.all([
      connect('1'),
      connect('1'),
      connect('2'),
      connect('2'),
    ]);
    sender.socket.send(JSON.stringify(notice('1084 Đã được cập nhật', '1')));
    const received = await colleague.next();
    assert.equal(received.message, '1084 Đã được cập nhật');
    assert.equal(received.type, 'notification');
    assert.equal(received.project, 'quiltmoor');
    assert.equal(received.title, 'Thông Báo Mới');
    // By now the relay has dealt with the first notice, since the colleague has received it. If it
    // had leaked to business 2, the watcher would read it before this probe.
    other.socket.send(JSON.stringify(notice('probe', '2')));
    await assertNothingBefore(watcher, 'probe');
    // The colleague sends this one so that the original sender can receive it; an echo of the
    // sender's own notice would come first.
    colleague.socket.send(JSON.stringify(notice('probe', '1')));
    await assertNothingBefore(sender, 'probe');
    closeAll([sender, colleague, other, watcher]);
  });

  test("the portal's own notice reaches every device of that business alone, in the devices' form", async () => {
    const [first, second, other] = await Promise.all([connect('1'), connect('1'), connect('2')]);
    // The id is given as a number, and type and project hold other values on purpose. The devices
    // must still get '1', notification and quiltmoor, so the relay sets these three itself.
    relay.broadcast(1, { title: 'Thông Báo Mới', message: 'paid', type: 'chat', project: 'x' });
    for (const device of [first, second]) {
      assert.deepEqual(await device.next(), {
        title: 'Thông Báo Mới',
        message: 'paid',
        type: 'notification',
        project: 'quiltmoor',
        business_id: '1',
      });
    }
    closeAll([first, second]);
    // Joins only now, as a second device of business 2, because the probe must come from someone
    // other than the device being checked.
    const probeOwner = await connect('2');
    probeOwner.socket.send(JSON.stringify(notice('probe', '2')));
    await assertNothingBefore(other, 'probe');
    closeAll([other, probeOwner]);
  });

  test("a notice with an empty business id goes to the sender's business", async () => {
    const [sender, colleague] = await Promise.all([connect('1'), connect('1')]);
    // The empty id is filled in by the relay: the colleague receives the notice with '1', the
    // business the sender joined with.
    sender.socket.send(JSON.stringify(notice('Bill đã được lưu OFFLINE thành công', '')));
    const received = await colleague.next();
    assert.equal(received.message, 'Bill đã được lưu OFFLINE thành công');
    assert.equal(received.business_id, '1');
    closeAll([sender, colleague]);
  });

  test('a notice naming another business is dropped', async () => {
    const [sender, outsider, peer] = await Promise.all([connect('1'), connect('2'), connect('2')]);
    // The sender belongs to business 1 but names 2. The hello decides where a device may send, not
    // the notice.
    sender.socket.send(JSON.stringify(notice('from elsewhere', '2')));
    peer.socket.send(JSON.stringify(notice('probe', '2')));
    await assertNothingBefore(outsider, 'probe');
    closeAll([sender, outsider, peer]);
  });

  test('frames before the hello, malformed frames and other types are ignored and the connection stays', async () => {
    const listener = await connect('7');
    const device = await connect();
    // None of these may be answered or close the connection. The last is a proper notice, ignored
    // only because its device has not said hello yet.
    for (const frame of [
      'not json',
      '[1,2]',
      'null',
      '{"type":"chat","message":"x"}',
      JSON.stringify(notice('too early', '7')),
    ]) {
      device.socket.send(frame);
    }
    device.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    // A hello for another project does not count as joining, which the notice after it shows: the
    // listener must not receive it.
    device.socket.send(JSON.stringify({ project: 'other', business_id: '7' }));
    device.socket.send(JSON.stringify(notice('still too early', '7')));
    // Also proves the silence so far: the helper expects the joined answer as the very first frame
    // this device gets.
    await device.join('7');
    device.socket.send(JSON.stringify(notice('after hello', '7')));
    const received = await listener.next();
    // The first notice the listener gets is the one sent after the hello, so neither of the two
    // earlier ones came through.
    assert.equal(received.message, 'after hello');
    assert.equal(device.socket.readyState, WebSocket.OPEN);
    closeAll([listener, device]);
  });

  test('a hello with a numeric business id joins that business', async () => {
    // One device joins with the number 1 and the other with the text '1'; they must end up in the
    // same business.
    const [sender, colleague] = await Promise.all([connect(1), connect('1')]);
    sender.socket.send(JSON.stringify(notice('number', 1)));
    assert.equal((await colleague.next()).message, 'number');
    closeAll([sender, colleague]);
  });

  test('an oversized frame closes only that connection', async () => {
    const [big, colleague, sender] = await Promise.all([connect('3'), connect('3'), connect('3')]);
    // The message text alone is as long as the limit, so the JSON around it takes the frame over.
    big.socket.send(JSON.stringify(notice('x'.repeat(MAX_FRAME_BYTES), '3')));
    // Waiting for 1009, the code for a message that is too big, makes sure the oversized frame was
    // handled before the others are tried.
    assert.equal(await big.closed, 1009);
    sender.socket.send(JSON.stringify(notice('still served', '3')));
    // The first notice the colleague reads is the later one, so the oversized frame was not passed
    // on.
    assert.equal((await colleague.next()).message, 'still served');
    closeAll([colleague, sender]);
  });
});
