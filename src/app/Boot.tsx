import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, spacing } from '../lib/theme';
import { loadSharedCode } from '../platform/sharedCode';
import { BrandMessage } from './BrandMessage';
import { lazyComponent, useRetryLoad } from './lazyComponent';
import { noteBrandShown } from './startHold';
import { StartScreenView } from './StartScreenView';

export const APP_LOAD_FAILED = 'Không tải được ứng dụng. Vui lòng kiểm tra kết nối mạng và thử lại.';

/**
 * The root of the app. The start screen's brand paints at once, from the smallest entry; the shell (navigation,
 * device store, sign-in, and the screens behind it) arrives meanwhile and opens on its own start screen, which
 * looks the same.
 */
export const Boot = lazyComponent(loadApp, 'App', { Loading: BootBrand, Failed: AppLoadFailed });

/** The brand while the shell loads: the start screen's hold counts from here. */
function BootBrand() {
  useEffect(() => noteBrandShown(), []);
  return <StartScreenView />;
}

async function loadApp() {
  await loadSharedCode();
  const { default: App } = await import('./App');
  return { App };
}

function AppLoadFailed() {
  return (
    <BrandMessage message={APP_LOAD_FAILED}>
      <Text style={styles.retry} role="button" onPress={useRetryLoad()}>
        Thử lại
      </Text>
    </BrandMessage>
  );
}

const styles = StyleSheet.create({
  retry: {
    marginTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    color: colors.brand,
    backgroundColor: colors.white,
    fontWeight: 'bold',
    overflow: 'hidden',
  },
});
