/*
 * Drives the loopback layer over real sockets against a peer hub that is started afresh for every
 * test on a free port. `wifiDirect` plays this device, and `nearby()` adds others that meet it on
 * the same hub. A device exists for the others only once it has joined, so a test first makes the
 * peer present, then discovers or connects, then sends. The later tests take the hub away, or swap
 * it for one that stays mute, to check how waits end and whether the layer recovers.
 */
import { WebSocketServer } from 'ws';
import type { AddressInfo } from 'net';

import { startPeerHub, type PeerHub } from '../../../devportal/src/peerHub';
import { hubSocketUrl, type LoopbackWifiDirect } from './loopbackWifiDirect';
import { nearbyDeviceForTest, pointWifiDirectAtHubForTest, resetWifiDirectForTest, wifiDirect } from './index.node';

/**
 * Reassigned by the test that brings the hub back, so that `afterEach` closes the hub now running.
 * A test may also close it early, so a second `close()` has to be harmless.
 */
let hub: PeerHub;
const others: LoopbackWifiDirect[] = [];

beforeEach(async () => {
  hub = await startPeerHub({ port: 0, log: () => {} });
  // Must follow the start: with port 0 the system picks the port, so the address is known only
  // now.
  pointWifiDirectAtHubForTest(hub.url);
});
afterEach(async () => {
  resetWifiDirectForTest();
  // `splice(0)` empties the list as it hands the devices over, so the next test starts with none.
  // `leave()` does nothing for a device that has already left.
  others.splice(0).forEach((device) => device.leave());
  await hub.close();
});

function nearby(name: string) {
  const device = nearbyDeviceForTest(name);
  others.push(device);
  return device;
}

/** Texts a device hears, in order. */
function inbox(device: LoopbackWifiDirect) {
  const texts: string[] = [];
  // Listeners belong to the device and not to its session, so an inbox may be opened before the
  // device joins and survives a reconnection.
  device.addMessageReceivedListener(({ message }) => texts.push(message));
  return texts;
}

/** Puts `device` on the hub and returns the address the others see. */
async function present(device: LoopbackWifiDirect) {
  await device.listenForMessages();
  // `listenForMessages()` resolves only after the hub's welcome, which carries the address; before
  // that `ownAddress()` is null.
  return device.ownAddress()!;
}

describe('two devices on the hub', () => {
  test('find each other by name, connect as client and group owner, and deliver texts both ways', async () => {
    const counter = nearby('Quầy thu ngân');
    const counterAddress = await present(counter);
    const heardByCounter = inbox(counter);
    const heardHere = inbox(wifiDirect);

    // This call also joins the hub, which is why the counter's own discovery below finds this
    // device. Swapped round, the counter would see nobody.
    const found = await wifiDirect.discoverDevices();
    expect(found).toEqual([{ deviceName: 'Quầy thu ngân', deviceAddress: counterAddress }]);
    expect(await counter.discoverDevices()).toEqual([
      { deviceName: 'Thiết bị này', deviceAddress: expect.any(String) },
    ]);

    expect(await wifiDirect.connectToDevice(counterAddress)).toBe(`CLIENT - ${counterAddress}`);
    expect(await wifiDirect.sendMessage('{"IdBill":"1740000000000"}')).toBe(true);
    // No wait is needed: the peer acknowledges a text after its listeners have run, and
    // `sendMessage()` turns true only on that confirmation.
    expect(heardByCounter).toEqual(['{"IdBill":"1740000000000"}']);
    expect(await counter.sendMessage('cảm ơn')).toBe(true);
    expect(heardHere).toEqual(['cảm ơn']);
  });

  test('the test screen steps: the group owner serves, the client reaches it at its address, and only there', async () => {
    const owner = nearby('Bếp');
    const ownerAddress = await present(owner);
    // "CLIENT - 02:…" splits at " - " into the role and the address; the colons of the address are
    // left whole.
    const [role, groupOwnerAddress] = (await wifiDirect.connectToDevice(ownerAddress)).split(' - ');

    expect(role).toBe('CLIENT');
    await expect(wifiDirect.connectToServer(groupOwnerAddress)).resolves.toBeUndefined();
    // Checked against the stored link alone: any address but the group owner's is refused without
    // asking the hub.
    await expect(wifiDirect.connectToServer('02:00:00:00:00:00')).rejects.toThrow(
      'No group owner at 02:00:00:00:00:00'
    );
    await expect(wifiDirect.startServer()).rejects.toThrow('does not own');
    // The owner never called `connectToDevice()`; its role came with the hub's "linked" frame.
    await expect(owner.startServer()).resolves.toBeUndefined();
  });

  test('connecting to a device that is not there fails with a message', async () => {
    // The words come from the hub's "failed" frame, which `receive()` turns into a rejection.
    await expect(wifiDirect.connectToDevice('02:aa:bb:cc:dd:ee')).rejects.toThrow('No device 02:aa:bb:cc:dd:ee nearby');
  });
});

describe('delivery', () => {
  test('a peer that leaves while the text is on its way: not delivered', async () => {
    const peer = nearby('Quầy');
    const address = await present(peer);
    // the peer goes away the moment the text reaches it, before it can confirm
    peer.addMessageReceivedListener(() => peer.leave());
    await wifiDirect.connectToDevice(address);

    // `leave()` closes the socket inside the listener, so the acknowledgement that would follow
    // finds it no longer open and is not sent.
    await expect(wifiDirect.sendMessage('bill')).resolves.toBe(false);
  });

  test('a peer that has left: the next text is refused with a message', async () => {
    const peer = nearby('Quầy');
    await wifiDirect.connectToDevice(await present(peer));
    peer.leave();
    // Gives the hub time to notice the closed socket; a text sent at once could still be on its
    // way to the peer.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // This device still has its session and address, so the refusal is the hub's answer and not
    // the local check, though both use the same words.
    await expect(wifiDirect.sendMessage('bill')).rejects.toThrow('Not connected to any device');
  });

  test('a text before any connection is refused without a hub round', async () => {
    // With no session `sendMessage()` throws straight away; unlike discovery, it does not join the
    // hub first.
    await expect(wifiDirect.sendMessage('bill')).rejects.toThrow('Not connected to any device');
  });

  test('a handler that throws does not stop the delivery or the other handlers', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const peer = nearby('Quầy');
    peer.addMessageReceivedListener(() => {
      throw new Error('screen gone');
    });
    // Added after the failing handler on purpose: listeners run in the order they were added, so
    // this one hears the text only if the error was contained.
    const heard = inbox(peer);
    await wifiDirect.connectToDevice(await present(peer));

    await expect(wifiDirect.sendMessage('x')).resolves.toBe(true);
    expect(heard).toEqual(['x']);
    warn.mockRestore();
  });
});

describe('a hub that is down or stops answering', () => {
  test('no hub: discovery and connection fail, and work again once the hub is back', async () => {
    // Kept so that the second hub can take the same port, where `wifiDirect` still looks for it.
    const { port } = hub;
    await hub.close();
    await expect(wifiDirect.discoverDevices()).rejects.toThrow(
      'Wi-Fi Direct is not available: cannot reach the peer hub'
    );
    await expect(wifiDirect.connectToDevice('02:00:00:00:00:01')).rejects.toThrow('cannot reach');

    hub = await startPeerHub({ port, log: () => {} });
    // The failed attempts left no session behind, so this call opens a new socket. The list is
    // empty because no other device joined the new hub.
    await expect(wifiDirect.discoverDevices()).resolves.toEqual([]);
  });

  test('the hub going away mid-session ends the connection: texts fail, the peer is gone', async () => {
    const peer = nearby('Quầy');
    await wifiDirect.connectToDevice(await present(peer));
    await hub.close();
    // Lets the close event arrive; it ends the session, so the text below is refused locally and
    // discovery has to try a new connection.
    await new Promise((resolve) => setTimeout(resolve, 50));

    await expect(wifiDirect.sendMessage('bill')).rejects.toThrow('Not connected to any device');
    await expect(wifiDirect.discoverDevices()).rejects.toThrow('cannot reach');
  });

  /** A hub that welcomes and pairs, then answers nothing more. */
  async function startMuteHub() {
    const mute = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    mute.on('connection', (socket) =>
      socket.on('message', (data) => {
        const frame = JSON.parse(String(data));
        if (frame.type === 'hello') socket.send(JSON.stringify({ type: 'welcome', address: '02:00:00:00:00:09' }));
        if (frame.type === 'connect') {
          // The id is echoed because `receive()` matches an answer to its request by it; without
          // it the connection would time out too.
          socket.send(JSON.stringify({ type: 'connected', id: frame.id, role: 'CLIENT', groupOwnerAddress: 'x' }));
        }
      })
    );
    // The port can be read only once the server is listening.
    await new Promise((resolve) => mute.once('listening', resolve));
    pointWifiDirectAtHubForTest(`ws://127.0.0.1:${(mute.address() as AddressInfo).port}`);
    return async () => {
      // Open sockets are cut first so that closing the server does not wait for them.
      mute.clients.forEach((client) => client.terminate());
      await new Promise((resolve) => mute.close(resolve));
    };
  }

  test('a hub that stops answering: discovery fails after the wait, a text counts as not delivered', async () => {
    const stopMuteHub = await startMuteHub();
    // Made without `nearby()`, so the test itself has to make it leave. The 100 ms waits replace
    // the defaults of 5 s and 15 s.
    const impatient = nearbyDeviceForTest('A', { requestTimeoutMs: 100, deliveryTimeoutMs: 100 });
    try {
      await expect(impatient.discoverDevices()).rejects.toThrow('The peer hub did not answer in time');
      // The timed-out discovery ended the session, so this joins again with a new hello, which the
      // mute hub does answer.
      await impatient.connectToDevice('x');
      // The same timeout that rejects a discovery becomes false here, since the text may have gone
      // out and only its confirmation is missing.
      await expect(impatient.sendMessage('bill')).resolves.toBe(false);
      // the stalled connection is dropped, so the next operation starts afresh
      expect(impatient.ownAddress()).toBeNull();
    } finally {
      impatient.leave();
      await stopMuteHub();
    }
  });

  test('a hub that never says welcome: Wi-Fi Direct is not available', async () => {
    const silent = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => silent.once('listening', resolve));
    pointWifiDirectAtHubForTest(`ws://127.0.0.1:${(silent.address() as AddressInfo).port}`);
    const impatient = nearbyDeviceForTest('A', { requestTimeoutMs: 100 });
    try {
      // The socket opens but the hello runs out of time, which selects "no answer from" instead of
      // "cannot reach".
      await expect(impatient.discoverDevices()).rejects.toThrow('no answer from the peer hub');
    } finally {
      impatient.leave();
      silent.clients.forEach((client) => client.terminate());
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

// Only a leading http is replaced and its "s" is carried over, so https becomes wss; ws and wss
// settings pass unchanged, path included.
test.each([
  ['http://127.0.0.1:8083', 'ws://127.0.0.1:8083'],
  ['https://hub.shop.vn', 'wss://hub.shop.vn'],
  ['ws://127.0.0.1:8083', 'ws://127.0.0.1:8083'],
  ['wss://hub.shop.vn/peers', 'wss://hub.shop.vn/peers'],
])('the hub setting %s is reached at %s', (setting, url) => {
  expect(hubSocketUrl(setting)).toBe(url);
});
