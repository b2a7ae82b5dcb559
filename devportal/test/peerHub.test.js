'use strict';

const { describe, test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const WebSocket = require('ws');
const { startPeerHub, DISCOVER_BURST, MAX_FRAME_BYTES, MAX_QUEUED_BYTES, MAX_TEXT_LENGTH } = require('../src/peerHub');

/**
 * Shared by the tests down to the group about a device that stops reading, which starts its own.
 * Devices left open would show up in the discovery of later tests.
 */
let hub;
before(async () => {
  // Port 0 lets the system pick a free port, which the tests learn from `hub.url`. The 300 ms
  // limits are shorter than the 1000 ms that `next()` waits, so a timeout in the hub is seen
  // before the test gives up.
  hub = await startPeerHub({ port: 0, deliveryTimeoutMs: 300, helloTimeoutMs: 300, log: () => {} });
});
after(() => hub.close());

/** A raw device on the hub: `next()` waits for its next frame, `say()` sends one. */
async function open(headers = {}, url = hub.url) {
  const socket = new WebSocket(url, { headers });
  // `frames` keeps what arrived before anyone asked, `waiters` the calls still waiting. A frame is
  // stored only when no one waits, and a call waits only when nothing is stored, so the two are
  // not filled at the same time.
  const device = { socket, frames: [], waiters: [] };
  // Attached before the connection opens, so that no early frame is lost.
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    const waiter = device.waiters.shift();
    if (waiter) waiter(frame);
    else device.frames.push(frame);
  });
  device.next = (timeoutMs = 1000) =>
    device.frames.length > 0
      ? Promise.resolve(device.frames.shift())
      : new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no frame arrived')), timeoutMs);
          device.waiters.push((frame) => {
            clearTimeout(timer);
            resolve(frame);
          });
        });
  // Text goes out as it is, which lets a test send broken JSON; anything else is serialized first.
  device.say = (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  // Created at once, so a close that happens before a test awaits it is still remembered, together
  // with its code.
  device.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    // A refused handshake ends here and makes `open()` reject, which the test of foreign origins
    // relies on.
    socket.once('error', reject);
  });
  return device;
}

/**
 * Opens a connection and completes the hello. The welcome is consumed here, so the first `next()`
 * in a test gets an answer to the test's own frame. The address is kept because pairing and
 * discovery checks refer to devices by it.
 */
async function device(name) {
  const opened = await open();
  opened.say({ type: 'hello', name });
  const welcome = await opened.next();
  assert.equal(welcome.type, 'welcome');
  assert.match(welcome.address, /^02(:[0-9a-f]{2}){5}$/);
  opened.address = welcome.address;
  return opened;
}

/**
 * Pairs two devices that have said hello. The client gets the answer to its request, while the
 * owner is told without having asked; both frames must be read here, or they would be taken for
 * the next frame a test waits for. Both sides name the owner's address as the group owner.
 */
async function pair(client, owner) {
  client.say({ type: 'connect', id: 'c', address: owner.address });
  assert.deepEqual(await client.next(), {
    type: 'connected',
    id: 'c',
    role: 'CLIENT',
    groupOwnerAddress: owner.address,
  });
  assert.deepEqual(await owner.next(), {
    type: 'linked',
    role: 'GROUP_OWNER',
    peerAddress: client.address,
    groupOwnerAddress: owner.address,
  });
}

/**
 * The comma expression starts the close and yields the promise of its completion, so the call
 * waits until all the devices are gone.
 */
const leave = (...devices) => Promise.all(devices.map((d) => (d.socket.close(), d.closed)));

describe('two devices', () => {
  test('find each other by name, pair, and a text reaches the peer and is confirmed to the sender', async () => {
    const a = await device('Quầy A');
    const b = await device('Quầy B');
    a.say({ type: 'discover', id: 1 });
    const { peers } = await a.next();
    // Looks for a matching entry instead of comparing the whole list, so other devices on the
    // shared hub do no harm.
    assert.ok(peers.some((peer) => peer.deviceName === 'Quầy B' && peer.deviceAddress === b.address));
    assert.ok(!peers.some((peer) => peer.deviceAddress === a.address), 'a device does not find itself');

    await pair(a, b);
    a.say({ type: 'send', id: 's1', text: '{"IdBill":"1"}' });
    const message = await b.next();
    assert.equal(message.type, 'message');
    assert.equal(message.text, '{"IdBill":"1"}');
    // The receiver confirms with the id in the frame it got, while the sender's result carries the
    // sender's own id, s1.
    b.say({ type: 'ack', id: message.id });
    assert.deepEqual(await a.next(), { type: 'sent', id: 's1', delivered: true });

    // and back the other way over the same pairing
    b.say({ type: 'send', id: 's2', text: 'hi' });
    const back = await a.next();
    a.say({ type: 'ack', id: back.id });
    assert.deepEqual(await b.next(), { type: 'sent', id: 's2', delivered: true });
    await leave(a, b);
  });

  test('a text goes only to the paired device; without a pairing it is refused', async () => {
    const a = await device('A');
    const b = await device('B');
    const c = await device('C');
    // Sent before any pairing, so the refusal comes back under the id of the text.
    a.say({ type: 'send', id: 'early', text: 'x' });
    assert.deepEqual(await a.next(), { type: 'failed', id: 'early', message: 'Not connected to any device' });

    await pair(a, b);
    a.say({ type: 'send', id: 's', text: 'for b' });
    const message = await b.next();
    // c cannot confirm what was given to b, nor does it hear it
    c.say({ type: 'ack', id: message.id });
    b.say({ type: 'ack', id: message.id });
    assert.deepEqual(await a.next(), { type: 'sent', id: 's', delivered: true });
    // Silence is shown by a question that must be answered: a text passed on to c earlier would
    // have arrived before the peers frame, and `frames` would not be empty after it.
    c.say({ type: 'discover', id: 'probe' });
    assert.equal((await c.next()).type, 'peers');
    assert.deepEqual(c.frames, []);
    await leave(a, b, c);
  });

  test('a pairing with a third device ends the first; the one left behind hears of it', async () => {
    const a = await device('A');
    const b = await device('B');
    const c = await device('C');
    await pair(a, b);
    // c takes over b, which is still paired with a. The helper also checks that the next frame b
    // gets is the new link, with nothing before it.
    await pair(c, b);
    assert.deepEqual(await a.next(), { type: 'unlinked', peerAddress: b.address });
    a.say({ type: 'send', id: 'late', text: 'x' });
    assert.equal((await a.next()).type, 'failed');
    await leave(a, b, c);
  });

  // Both rows must end in `delivered: false`, by different routes: in the first the receiver's
  // socket is cut without a closing handshake, in the second the hub's 300 ms delivery limit runs
  // out.
  for (const [name, makeLeave] of [
    ['the receiver leaves before confirming', (b) => b.socket.terminate()],
    ['the receiver never confirms', () => undefined],
  ]) {
    test(`a text is not delivered when ${name}`, async () => {
      const a = await device('A');
      const b = await device('B');
      await pair(a, b);
      a.say({ type: 'send', id: 's', text: 'x' });
      assert.equal((await b.next()).type, 'message');
      makeLeave(b);
      assert.deepEqual(await a.next(), { type: 'sent', id: 's', delivered: false });
      await leave(a);
      // In the first case the socket is already gone and this changes nothing; in the second it
      // removes b, which is still connected.
      b.socket.terminate();
    });
  }

  test('connecting to a device that is not there fails with a message', async () => {
    const a = await device('A');
    // The address has the right form, so what fails is finding the device, not reading the
    // address.
    a.say({ type: 'connect', id: 'c', address: '02:00:00:00:00:00' });
    assert.deepEqual(await a.next(), { type: 'failed', id: 'c', message: 'No device 02:00:00:00:00:00 nearby' });
    a.say({ type: 'connect', id: 'self', address: a.address });
    assert.equal((await a.next()).type, 'failed');
    await leave(a);
  });
});

describe('what a device may send', () => {
  test('the first frame must be a hello with a usable name', async () => {
    const early = await open();
    early.say({ type: 'discover', id: 1 });
    assert.deepEqual(await early.next(), { type: 'error', message: 'Say hello first' });
    // 1008 is the WebSocket close code for a policy violation.
    assert.equal(await early.closed, 1008);

    // Nothing is sent here, so it is the 300 ms hello limit that closes the connection.
    const silent = await open();
    assert.equal(await silent.closed, 1008, 'a connection that never says hello is closed');

    const unnamed = await open();
    // A name of blanks and a control character is refused, and so is one of 65 characters. Neither
    // refusal closes the connection, since the third hello on the same socket is welcomed.
    unnamed.say({ type: 'hello', name: ' \u0007 ' });
    assert.equal((await unnamed.next()).type, 'error');
    unnamed.say({ type: 'hello', name: 'x'.repeat(65) });
    assert.equal((await unnamed.next()).type, 'error');
    // The line break is removed rather than refused: a second device finds this one listed as
    // Bàn1.
    unnamed.say({ type: 'hello', name: 'Bàn\n1' });
    assert.equal((await unnamed.next()).type, 'welcome');
    const other = await device('other');
    other.say({ type: 'discover', id: 1 });
    assert.ok((await other.next()).peers.some((peer) => peer.deviceName === 'Bàn1'));
    await leave(unnamed, other);
  });

  test('frames that are not JSON objects of a known type are refused, and too many close the connection', async () => {
    const a = await device('A');
    // In turn: text that does not parse, an array, an unknown type, and a known type whose text is
    // a number. Each gets an error and leaves the connection open for the next.
    for (const frame of ['not json', '[1,2]', '{"type":"relay","to":"x"}', '{"type":"send","text":1,"id":"s"}']) {
      a.say(frame);
      assert.equal((await a.next()).type, 'error', frame);
    }
    // One character over the limit. The frame is otherwise well formed, so the answer is a failure
    // under its own id and not a general error.
    a.say({ type: 'send', id: 'big', text: 'x'.repeat(MAX_TEXT_LENGTH + 1) });
    assert.deepEqual(await a.next(), { type: 'failed', id: 'big', message: 'send text too long' });
    // Four bad frames and the long text left the connection open; somewhere within five more the
    // hub gives up on it. Their answers are not read, only the close code counts.
    for (let i = 0; i < 5; i += 1) a.say('junk');
    assert.equal(await a.closed, 1008);
  });

  test('a frame over the size limit closes the connection', async () => {
    const a = await device('A');
    // The letter x takes one byte, so this is exactly one byte over the limit. 1009 is the close
    // code for a message that is too big.
    a.say('x'.repeat(MAX_FRAME_BYTES + 1));
    assert.equal(await a.closed, 1009);
  });

  test('a browser page of another site may not join; the app served from this machine may', async () => {
    await assert.rejects(open({ Origin: 'https://example.com' }));
    const local = await open({ Origin: 'http://localhost:8082' });
    local.say({ type: 'hello', name: 'tab' });
    assert.equal((await local.next()).type, 'welcome');
    await leave(local);
  });
});

describe('under pressure', () => {
  test('discovery is answered a few times at once, then refused; a device that keeps asking is closed', async () => {
    const a = await device('Hỏi mãi');
    // Twenty requests go out without waiting for an answer, so they reach the hub as a burst. Only
    // the first 15 answers are read: if the burst were 5, that would be 5 lists of peers followed
    // by 10 refusals. The connection is closed after those.
    for (let id = 1; id <= 20; id += 1) a.say({ type: 'discover', id });
    const answers = [];
    for (let n = 0; n < 15; n += 1) answers.push(await a.next());
    assert.deepEqual(
      answers.map((frame) => frame.type),
      [...Array(DISCOVER_BURST).fill('peers'), ...Array(15 - DISCOVER_BURST).fill('failed')]
    );
    assert.equal(answers.at(-1).message, 'Too many discovery requests; try again in a moment');
    assert.equal(await a.closed, 1008);
  });

  test('a device that asks now and then is always answered', async () => {
    const a = await device('Thỉnh thoảng');
    // Three requests more than one burst allows, half a second apart. They can all be answered
    // only if the allowance grows back in between.
    for (let id = 1; id <= DISCOVER_BURST + 3; id += 1) {
      a.say({ type: 'discover', id });
      assert.equal((await a.next()).type, 'peers');
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    await leave(a);
  });
});

describe('a device that stops reading', () => {
  const { spawn } = require('node:child_process');
  const fs = require('node:fs');

  /** A hub in a process of its own, so that its memory is its own; texts count as lost after 100 ms. */
  async function hubProcess() {
    // The path is resolved to an absolute one here, because code run with -e has no file of its
    // own to resolve from, and JSON.stringify quotes it for the script. The hub's address, printed
    // on standard output, is how the parent learns the port.
    const script = `require(${JSON.stringify(require.resolve('../src/peerHub'))})
      .startPeerHub({ port: 0, deliveryTimeoutMs: 100, log: () => {} })
      .then((started) => console.log(started.url));`;
    // Standard error is inherited, so a crash of the hub shows in the test output.
    const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    const url = await new Promise((resolve, reject) => {
      child.stdout.once('data', (data) => resolve(String(data).trim()));
      // Matters only before the address is printed. Once the promise is resolved, the exit caused
      // by `stop()` rejects nothing.
      child.once('exit', (code) => reject(new Error(`the hub exited (${code})`)));
    });
    // Reads the resident size from /proc, so it needs Linux. The figure there is in kB: 51200 kB
    // becomes 52428800 bytes.
    const residentBytes = () =>
      Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))[1]) * 1024;
    return { url, residentBytes, stop: () => child.kill() };
  }

  test('is closed once its queue passes the cap, and the memory of the hub stays bounded', async (t) => {
    const separate = await hubProcess();
    // Registered right after the start, so the process is stopped even when an assertion below
    // fails.
    t.after(separate.stop);
    // Like `device()`, but on the separate hub and without checking the form of the welcome.
    const join = async (name) => {
      const opened = await open({}, separate.url);
      opened.say({ type: 'hello', name });
      opened.address = (await opened.next()).address;
      return opened;
    };
    const sender = await join('Quầy gửi');
    const reader = await join('Máy treo');
    await pair(sender, reader);
    // Measured after both devices have joined and paired, so that their setup does not count as
    // growth.
    const before = separate.residentBytes();

    // the reader's device hangs: nothing it is sent is read any more
    reader.socket._socket.pause();
    // This letter takes three bytes in UTF-8, hence the division. The 1000 letters taken off leave
    // about 3000 bytes for the JSON around the text, so the frame stays below the limit.
    const text = 'ệ'.repeat(Math.floor(MAX_FRAME_BYTES / 3) - 1000); // nearly a whole frame
    let isUnlinked = false;
    let peak = before;
    // A second listener beside the one in `open()`. A result, here `delivered: false` after 100
    // ms, starts another send, so about eight texts stay under way until the hub reports the
    // pairing gone.
    sender.socket.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.type === 'unlinked') isUnlinked = true;
      else if (frame.type === 'sent' && !isUnlinked) sender.say({ type: 'send', id: 'again', text });
    });
    for (let id = 0; id < 8; id += 1) sender.say({ type: 'send', id, text });
    // Samples the memory about every 20 ms until the reader is dropped, and for five seconds at
    // most, so a hub that never drops it fails the assertion below instead of hanging the test.
    const deadline = Date.now() + 5000;
    while (!isUnlinked && Date.now() < deadline) {
      peak = Math.max(peak, separate.residentBytes());
      await new Promise((resolve) => setTimeout(resolve, 20));
    }

    assert.ok(isUnlinked, 'the hub closed the device that stopped reading');
    const grown = (peak - before) / 2 ** 20;
    // the queue's cap, and room for the heap that reads the sender's frames (left alone it passes 150 MiB here)
    assert.ok(grown < MAX_QUEUED_BYTES / 2 ** 20 + 60, `the hub grew by ${grown.toFixed(0)} MiB`);
    // Cut rather than closed, because the paused reader would not read a closing handshake.
    sender.socket.terminate();
    reader.socket.terminate();
  });
});
