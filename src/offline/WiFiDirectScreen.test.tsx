/*
 * Runs the Wi-Fi Direct screen against a second simulated device, with a real hub passing traffic
 * between them. Each test gets its own hub and peer, and checks both ends: what the screen shows
 * and what the peer hears.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startPeerHub, type PeerHub } from '../../devportal/src/peerHub';
import {
  nearbyDeviceForTest,
  pointWifiDirectAtHubForTest,
  resetWifiDirectForTest,
  wifiDirect,
} from '../platform/wifiDirect/index.node';
import { waitUntil } from '../testing/waitUntil';
import { WiFiDirectScreen } from './WiFiDirectScreen';

let hub: PeerHub;
let peer: ReturnType<typeof nearbyDeviceForTest>;
// The order matters: port 0 lets the system pick a free port, so the address is known only once
// the hub has started, and the peer is created after the platform has been pointed at it.
beforeEach(async () => {
  hub = await startPeerHub({ port: 0, log: () => {} });
  pointWifiDirectAtHubForTest(hub.url);
  peer = nearbyDeviceForTest('Máy bếp');
});
// Taken down in reverse, so the devices are gone before the hub closes.
afterEach(async () => {
  peer.leave();
  resetWifiDirectForTest();
  await hub.close();
});

const renderScreen = () =>
  render(<WiFiDirectScreen navigation={{} as never} route={{ key: 'WiFiDirect', name: 'WiFiDirect' } as never} />);

describe('WiFiDirectScreen', () => {
  test('lists the peers, connects as a client to the group owner, then sends and receives texts', async () => {
    const heard: string[] = [];
    // The peer listens before the screen connects, so that the first text is not missed.
    peer.addMessageReceivedListener(({ message }) => heard.push(message));
    await peer.listenForMessages();
    renderScreen();
    expect(screen.getByText('Wi-Fi Direct Chat')).toBeTruthy();
    expect(screen.getByText('Group Owner IP: Not connected')).toBeTruthy();

    fireEvent.press(await screen.findByText('Máy bếp'));
    const input = await screen.findByPlaceholderText('Enter your message');
    expect(screen.getByText('Connection Info: CLIENT')).toBeTruthy();
    expect(screen.getByText(`Group Owner IP: ${peer.ownAddress()}`)).toBeTruthy();
    // Once connected, the peer list gives way to the message field.
    expect(screen.queryByText('Máy bếp')).toBeNull();

    fireEvent.changeText(input, 'xin chào bếp');
    fireEvent.press(screen.getByText('Send Message'));
    await waitFor(() => expect(heard).toEqual(['xin chào bếp']));
    expect(input.props.value).toBe('');

    await peer.sendMessage('đã nhận');
    expect(await screen.findByText('Received Message: đã nhận')).toBeTruthy();
  });

  test('a peer gone before the connection: the failure is only logged, the screen stays unconnected', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await peer.listenForMessages();
    renderScreen();
    const card = await screen.findByText('Máy bếp');
    peer.leave();
    // Waits until discovery no longer finds the peer; the press then goes to a card found earlier,
    // for a device that has since left.
    await waitUntil(async () => (await wifiDirect.discoverDevices()).length === 0);
    fireEvent.press(card);
    // The reason only has to be some string; its wording is left open.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Wi-Fi Direct connection failed:', expect.any(String)));
    expect(screen.queryByPlaceholderText('Enter your message')).toBeNull();
    expect(screen.getByText('Group Owner IP: Not connected')).toBeTruthy();
    warn.mockRestore();
  });
});
