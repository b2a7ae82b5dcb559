/*
 * Shows the picks handed over in the route's parameters, with the panel's hook saving them and its
 * two parts drawing them. The screen holds no selection of its own, so what is listed, totalled
 * and saved is the same object.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { Header } from '../ui/Header';
import { LinesAndSummary } from '../ui/TwoPane';
import { colors } from '../lib/theme';
import { FlashCartLines, FlashCartSummary, useFlashCartSave } from './FlashCartPanel';

/** The quick menu's picks and their total, saved on the device as a local bill. */
export function FlashCartScreen({ navigation, route }: ScreenProps<'FlashCart'>) {
  // Opened without parameters, the screen shows an empty cart instead of failing.
  const selectedItems = route.params?.selectedItems ?? {};
  const { isSaving, saveOrder } = useFlashCartSave(navigation);

  return (
    <View style={styles.screen}>
      <Header title="Giỏ hàng" onBack={navigation.goBack} />
      <LinesAndSummary
        lines={<FlashCartLines selectedItems={selectedItems} />}
        summary={
          <FlashCartSummary
            selectedItems={selectedItems}
            isSaving={isSaving}
            onSave={() => void saveOrder(selectedItems)}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
