import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, spacing } from '../../lib/theme';

/** Says above the menu that it is the copy saved on the device; nothing when it is the portal's own. */
export function SavedMenuLine({ notice }: { notice: string | null }) {
  return notice ? <Text style={styles.line}>{notice}</Text> : null;
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    color: colors.textMuted,
    fontSize: fontSize.small,
  },
});
