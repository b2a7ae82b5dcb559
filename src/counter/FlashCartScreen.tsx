import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatPriceToVND } from '../lib/format';
import type { ScreenProps } from '../core/navigation/navigation';
import { playBellSound, sendMessage } from '../core/channel/channel';
import { saveBillToDatabase } from '../offline';
import { showAlert } from '../platform/alert';
import { getTotalPrice, lineTotal } from '../tables';
import { Header } from '../ui/Header';
import { colors, fontSize, radius, spacing } from '../lib/theme';
import { buildFlashCartBill, type ChosenItem } from './quickSelection';

const SAVED_TEXT = 'Bill đã được lưu thành công';

/** The quick menu's picks and their total, saved on the device as a local bill. */
export function FlashCartScreen({ navigation, route }: ScreenProps<'FlashCart'>) {
  const selectedItems = route.params?.selectedItems ?? {};
  const [isSaving, setIsSaving] = useState(false);
  // two taps in one frame both reach the handler before the button is drawn disabled
  const isSaveRunning = useRef(false);
  const items = Object.entries(selectedItems);

  const saveOrder = async () => {
    if (isSaveRunning.current) return;
    isSaveRunning.current = true;
    setIsSaving(true);
    // a new bill number for every save: a second save after coming back adds a second bill
    const bill = buildFlashCartBill(selectedItems, Date.now());
    await saveBillToDatabase(
      bill,
      () => {
        isSaveRunning.current = false;
        setIsSaving(false);
        showAlert('Thành Công', SAVED_TEXT);
        sendMessage(SAVED_TEXT);
        playBellSound();
        navigation.navigate('OfflineBills');
      },
      () => {
        isSaveRunning.current = false;
        setIsSaving(false);
        showAlert('Error', 'Failed to save the order. Please try again.');
      }
    );
  };

  return (
    <View style={styles.screen}>
      <Header title="Giỏ hàng" onBack={navigation.goBack} />
      <FlatList
        data={items}
        keyExtractor={([key]) => key}
        renderItem={({ item: [, chosen] }) => <CartRow item={chosen} />}
        contentContainerStyle={styles.content}
      />
      <View style={styles.footer}>
        <Text style={styles.totalLabel}>Tổng cộng:</Text>
        <Text style={styles.total}>{formatPriceToVND(getTotalPrice(selectedItems))}</Text>
      </View>
      <Pressable
        onPress={() => void saveOrder()}
        disabled={isSaving}
        role="button"
        aria-label="Hoàn tất đơn hàng"
        aria-disabled={isSaving}
        style={[styles.button, isSaving && styles.buttonDisabled]}
      >
        {isSaving ? (
          <Ionicons name="time-outline" size={22} color={colors.white} />
        ) : (
          <>
            <Ionicons name="checkmark-circle-outline" size={22} color={colors.white} />
            <Text style={styles.buttonText}>Hoàn tất đơn hàng</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

function CartRow({ item }: { item: ChosenItem }) {
  return (
    <View style={styles.row}>
      <Text style={styles.name}>{item.name}</Text>
      <View style={styles.amounts}>
        <Text style={styles.unit}>
          {item.quantity} x {formatPriceToVND(item.price)}
        </Text>
        <Text style={styles.lineTotal}>{formatPriceToVND(lineTotal(item))}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md },
  row: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  name: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  amounts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  unit: { color: colors.textMuted },
  lineTotal: { fontWeight: 'bold', color: colors.brand },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  totalLabel: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  total: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.orangeDeep },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    margin: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
  buttonDisabled: { opacity: 0.6 },
  buttonText: { color: colors.white, fontSize: fontSize.title, fontWeight: 'bold', marginLeft: spacing.sm },
});
