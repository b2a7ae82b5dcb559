/*
 * Gives react-native-toast-message the app's own toast type and mounts the library's host for it.
 * Code elsewhere calls Toast.show with the type `custom`; the library looks that name up in the
 * config and hands the texts to CustomToast.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import { colors, radius, spacing } from '../lib/theme';

const logo = require('../../assets/CoffeShop.png');

/** The app's own toast: logo at the left, bold title and grey message beside it. Any icon passed is ignored. */
export function CustomToast({ text1, text2 }: Pick<ToastConfigParams<unknown>, 'text1' | 'text2'>) {
  return (
    <View style={styles.card} role="status">
      <Image source={logo} style={styles.logo} />
      <View style={styles.texts}>
        {text1 ? <Text style={styles.title}>{text1}</Text> : null}
        {text2 ? <Text style={styles.message}>{text2}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The key has to equal the `type` given to Toast.show.
 */
const toastConfig = { custom: (params: ToastConfigParams<unknown>) => <CustomToast {...params} /> };

/** The one toast area, over the whole stack. */
export function ToastArea() {
  return <Toast config={toastConfig} />;
}

/**
 * The card takes 90% of the width up to 480: 360 on a 400-wide screen, but 480 rather than 900 on
 * a 1000-wide one. Android draws the shadow from elevation.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    marginHorizontal: spacing.lg,
    padding: spacing.md,
    width: '90%',
    maxWidth: 480,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  logo: { width: 40, height: 40, marginRight: spacing.md },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', color: colors.black, fontSize: 16 },
  message: { color: colors.textMuted, fontSize: 14 },
});
