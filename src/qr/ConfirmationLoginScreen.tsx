/*
 * Draws the question whether to sign a browser in, showing the opening time, the domain concerned
 * and one button for each answer. The time, the busy flag and both handlers come from
 * useConfirmationLogin, which is given the navigation object and the address found in the route.
 * The component holds no state and sends no request itself; it turns what the hook returns into
 * text and passes presses back to it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { Domain } from '../lib/settings';
import { colors, fontSize, radius, spacing } from '../lib/theme';
import { ActionButton } from '../ui/ActionButton';
import { useConfirmationLogin } from './useConfirmationLogin';

/** Asks whether to sign the browser that shows the scanned code in with this phone's session. */
export function ConfirmationLoginScreen({ navigation, route }: ScreenProps<'ConfirmationLogin'>) {
  // Route params may be absent, so the optional chaining lets the screen render without them and
  // still hands the hook a string.
  const { openedAt, isApproving, handleApprove, handleReject } = useConfirmationLogin(
    navigation,
    route.params?.url ?? ''
  );

  // The buttons sit outside the ScrollView and so stay in view however long the text gets. While
  // an approval runs the first button is dimmed through its style; a press still reaches
  // handleApprove.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <ScanIllustration />
        <Text style={styles.title} role="heading">
          Đăng nhập Vellinox bằng mã QR?
        </Text>
        <Text style={styles.line}>{`Thời gian:  ${openedAt}`}</Text>
        <Text style={styles.line}>
          Bạn đang dùng tính năng đăng nhập bằng mã QR Code. Để Đăng nhập{' '}
          <Text style={styles.bold}>{`${Domain.cafe}/`}</Text>
        </Text>
        <Text style={styles.line}>
          Vui lòng chọn <Text style={styles.bold}>Đăng nhập</Text> để tiếp tục hoặc{' '}
          <Text style={styles.bold}>Từ Chối</Text>
        </Text>
      </ScrollView>
      <View style={styles.buttons}>
        <ActionButton
          label="Đăng nhập"
          onPress={() => void handleApprove()}
          style={[styles.button, isApproving && styles.busy]}
        />
        <ActionButton label="Từ chối" color={colors.tomatoDeep} onPress={handleReject} style={styles.button} />
      </View>
    </View>
  );
}

/** A phone's camera frame around a QR code. */
function ScanIllustration() {
  // The frame icon is positioned absolutely and takes no room in the layout, so the 72-point code
  // is centred inside the 150-point frame. aria-hidden keeps this decoration from screen readers.
  return (
    <View style={styles.illustration} aria-hidden>
      <Ionicons name="scan-outline" size={150} color={colors.brand} style={styles.frame} />
      <Ionicons name="qr-code-outline" size={72} color={colors.text} />
    </View>
  );
}

/**
 * flexGrow lets the content fill the scroll area, so short text is centred while long text
 * scrolls. Content and buttons share the width limit of 560, which keeps them aligned on wide
 * screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  illustration: {
    width: 180,
    height: 180,
    borderRadius: radius.round,
    backgroundColor: colors.brandLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xl,
  },
  frame: { position: 'absolute' },
  title: {
    fontSize: fontSize.heading,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  line: { fontSize: fontSize.body, color: colors.text, textAlign: 'center', marginBottom: spacing.md, lineHeight: 21 },
  bold: { fontWeight: 'bold' },
  buttons: {
    flexDirection: 'row',
    padding: spacing.lg,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  button: { flex: 1, marginHorizontal: spacing.xs },
  busy: { opacity: 0.6 },
});
