import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../lib/theme';
import { ActionButton } from '../ui/ActionButton';

/** A row the portal refused: its reason, and the owner's way to send it again. */
export function RefusedUpload({ reason, onSendAgain }: { reason: string; onSendAgain: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.reason}>Máy chủ từ chối: {reason}</Text>
      <ActionButton label="Gửi lại" icon="refresh-outline" onPress={onSendAgain} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing.sm },
  reason: { color: colors.red, fontSize: fontSize.body },
  button: { marginTop: spacing.xs, alignSelf: 'flex-start', minHeight: 44 },
});
