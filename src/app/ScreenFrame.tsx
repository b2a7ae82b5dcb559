import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OpenRouteContext } from '../ui/openRoute';

/** One screen as laid out in the page: its own main landmark, and its route for what it draws. */
export function ScreenFrame({ route, children }: { route: string; children: ReactNode }) {
  return (
    <OpenRouteContext.Provider value={route}>
      <View role="main" style={styles.screen}>
        {children}
      </View>
    </OpenRouteContext.Provider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
