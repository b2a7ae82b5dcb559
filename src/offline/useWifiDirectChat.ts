/*
 * Drives a two-way text exchange over Wi-Fi Direct. Peers are discovered and the message listener
 * is added on mount; connectToPeer then settles which side runs the server, and only after that
 * can texts pass. Failures go to the console as warnings and are not shown in the hook's state.
 */
import { useCallback, useEffect, useState } from 'react';

import { errorMessage } from '../lib/errorMessage';
import { wifiDirect, type WifiPeer } from '../platform/wifiDirect';
import { useIsMounted } from '../ui/useIsMounted';

/**
 * Takes the name of the step first and returns the handler, so it fits both a promise's catch and
 * a catch block.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.warn(`Wi-Fi Direct ${what} failed:`, errorMessage(error));

/** The Wi-Fi Direct test: find peers, set up the group's socket, and pass texts back and forth. */
export function useWifiDirectChat() {
  const [peers, setPeers] = useState<WifiPeer[]>([]);
  const [role, setRole] = useState('');
  const [groupOwnerAddress, setGroupOwnerAddress] = useState('');
  const [isConnected, setIsConnected] = useState(false);
  const [message, setMessage] = useState('');
  const [receivedMessage, setReceivedMessage] = useState('');
  const isMounted = useIsMounted();

  useEffect(() => {
    wifiDirect
      .discoverDevices()
      .then((found) => isMounted.current && setPeers(found))
      .catch(logFailure('discovery'));
  }, [isMounted]);

  // What addMessageReceivedListener returns is handed to React as the effect's cleanup, so it runs
  // on unmount.
  useEffect(
    () => wifiDirect.addMessageReceivedListener((payload) => isMounted.current && setReceivedMessage(payload.message)),
    [isMounted]
  );

  const connectToPeer = useCallback(
    async (peer: WifiPeer) => {
      try {
        // The reply carries the role and, after " - ", the group owner's address. When that second
        // part is absent the address becomes an empty text.
        const [connectedRole, ownerAddress = ''] = (await wifiDirect.connectToDevice(peer.deviceAddress)).split(' - ');
        if (!isMounted.current) return;
        setRole(connectedRole);
        setGroupOwnerAddress(ownerAddress);
        // The group owner has to offer the socket that the other side connects to, so the role
        // picks the call. Listening comes after, once this side has its end of the socket.
        if (connectedRole === 'GROUP_OWNER') await wifiDirect.startServer();
        else await wifiDirect.connectToServer(ownerAddress);
        await wifiDirect.listenForMessages();
        // Reached only when every step above succeeded; an error in one of them leaves isConnected
        // as it was.
        if (isMounted.current) setIsConnected(true);
      } catch (error) {
        logFailure('connection')(error);
      }
    },
    [isMounted]
  );

  const sendChatMessage = useCallback(async () => {
    const text = message;
    try {
      await wifiDirect.sendMessage(text);
    } catch (error) {
      logFailure('send')(error);
    }
    if (isMounted.current) setMessage('');
  }, [isMounted, message]);

  return {
    peers,
    role,
    groupOwnerAddress,
    isConnected,
    message,
    setMessage,
    receivedMessage,
    connectToPeer,
    sendChatMessage,
  };
}
