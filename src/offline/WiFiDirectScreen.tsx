/*
 * Draws one chat session held by useWifiDirectChat. The role and the group owner's address show in
 * both states; below them chat.isConnected picks either the message box with the received text or
 * the list of peers to press. The component keeps no state of its own: typed text goes to the hook
 * through setMessage, and presses call its async functions, whose results are discarded with void.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { colors, fontSize, radius, spacing } from '../lib/theme';
import { ActionButton } from '../ui/ActionButton';
import { useWifiDirectChat } from './useWifiDirectChat';

/** A test screen for the Wi-Fi Direct module: no header and no navigation bar. */
export function WiFiDirectScreen(_props: ScreenProps<'WiFiDirect'>) {
  const chat = useWifiDirectChat();

  // Peers are keyed by device address, so two devices of the same name stay separate rows. A peer
  // with an empty name is read out by its address instead.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} role="heading">
        Wi-Fi Direct Chat
      </Text>
      <Text style={styles.line}>Connection Info: {chat.role}</Text>
      <Text style={styles.line}>Group Owner IP: {chat.groupOwnerAddress || 'Not connected'}</Text>
      {chat.isConnected ? (
        <View>
          <TextInput
            style={styles.input}
            placeholder="Enter your message"
            value={chat.message}
            onChangeText={chat.setMessage}
          />
          <ActionButton label="Send Message" onPress={() => void chat.sendChatMessage()} />
          <Text style={styles.line}>Received Message: {chat.receivedMessage}</Text>
        </View>
      ) : (
        chat.peers.map((peer) => (
          <Pressable
            key={peer.deviceAddress}
            role="button"
            aria-label={peer.deviceName || peer.deviceAddress}
            style={styles.peer}
            onPress={() => void chat.connectToPeer(peer)}
          >
            <Text style={styles.peerName}>{peer.deviceName}</Text>
            <Text style={styles.line}>{peer.deviceAddress}</Text>
          </Pressable>
        ))
      )}
    </ScrollView>
  );
}

/**
 * On a window 800 wide the content is 560 wide with 120 free on either side; at 400 it fills the
 * width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, width: '100%', maxWidth: 560, alignSelf: 'center' },
  title: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.text, marginBottom: spacing.md },
  line: { color: colors.text, marginVertical: spacing.xs },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginVertical: spacing.md,
  },
  peer: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    padding: spacing.md,
    marginVertical: spacing.xs,
  },
  peerName: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
});
