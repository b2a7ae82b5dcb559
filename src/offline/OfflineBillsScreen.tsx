/*
 * Shows the bills stored on this device in one scrolling list, with the Wi-Fi Direct devices above
 * it. All bill data and every action come from useOfflineBills; the screen only splits the bills
 * into two sections and passes each card the callbacks its section permits. A card draws its state
 * from the Status and Sent fields of its bill, so a finished action shows once the hook supplies
 * an updated bill. The scroll position flows from the list through a shared offset into the
 * sliding footer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { BottomNavigation } from '../ui/BottomNavigation';
import { formatPriceToVND } from '../lib/format';
import { OfflineEinvoiceNote } from '../einvoice';
import type { ScreenProps } from '../core/navigation/navigation';
import type { WifiPeer } from '../platform/wifiDirect';
import { ActionButton } from '../ui/ActionButton';
import { Card } from '../ui/Card';
import { Header } from '../ui/Header';
import { IconButton, type IconName } from '../ui/IconButton';
import { FOOTER_SLIDE_DISTANCE, SlidingFooter, useSlideAwayOnScroll } from '../ui/SlidingFooter';
import { colors, fontSize, spacing } from '../lib/theme';
import { useOnFocus } from '../ui/useOnFocus';
import { billLineText, readBillLines } from './billLines';
import type { StoredLocalBill } from './localBills';
import { UNKNOWN_BUSINESS_TITLE } from './uploadAlerts';
import { useOfflineBills } from './useOfflineBills';

interface BillSection {
  /**
   * Decides more than the list key: 'unknown' gives the section a heading and leaves its cards
   * without the hand-over button.
   */
  key: 'business' | 'unknown';
  data: StoredLocalBill[];
}

/** Bills kept on this device while offline: mark them synchronised, or hand them to a nearby device. */
export function OfflineBillsScreen({ navigation }: ScreenProps<'OfflineBills'>) {
  const offline = useOfflineBills();
  const { onScroll, offset } = useSlideAwayOnScroll();
  useOnFocus(navigation, offline.loadBills);
  // Taken out of the hook's result so that renderBill depends on these three functions alone;
  // depending on the whole object would rebuild it whenever the hook returned a new one.
  const { syncBillToServer, sendBillByWifi, syncUnknownBusinessBill } = offline;
  // Must keep its identity between renders, and so must the callbacks it passes, or the memoised
  // cards would all redraw. Leaving out onSend is what removes the Wi-Fi button from a bill of no
  // known business.
  const renderBill = useCallback(
    ({ item, section }: { item: StoredLocalBill; section: BillSection }) =>
      section.key === 'business' ? (
        <BillCard bill={item} onSync={syncBillToServer} onSend={sendBillByWifi} />
      ) : (
        // of no known business: it goes up only when the user says so, and is handed to no one
        <BillCard bill={item} onSync={syncUnknownBusinessBill} />
      ),
    [syncBillToServer, sendBillByWifi, syncUnknownBusinessBill]
  );
  // The business section is present even when empty, while the unknown one is added only if it has
  // bills, so its heading never stands over nothing. With 0 business bills and 2 unknown ones the
  // list gets both sections, and the "nothing found" text still shows, because that text looks at
  // offline.bills alone.
  const sections = useMemo<BillSection[]>(
    () => [
      { key: 'business', data: offline.bills },
      ...(offline.unknownBusinessBills.length > 0
        ? [{ key: 'unknown' as const, data: offline.unknownBusinessBills }]
        : []),
    ],
    [offline.bills, offline.unknownBusinessBills]
  );

  return (
    <View style={styles.screen}>
      <Header
        title="Quản lý Đơn OFFLINE"
        onBack={() => navigation.goBack()}
        right={
          <IconButton icon="cloud-upload-outline" label="Đồng bộ tất cả" onPress={() => void offline.syncAllBills()} />
        }
      />
      <SectionList<StoredLocalBill, BillSection>
        testID="offline-bill-list"
        sections={sections}
        keyExtractor={billKey}
        renderItem={renderBill}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={
          <>
            <DeviceList devices={offline.devices} onPressDevice={(address) => void offline.connectToDevice(address)} />
            {offline.bills.length === 0 ? <Text style={styles.empty}>Không tìm thấy hóa đơn ngoại tuyến</Text> : null}
          </>
        }
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      <SlidingFooter offset={offset}>
        <BottomNavigation navigation={navigation} />
      </SlidingFooter>
    </View>
  );
}

/**
 * The address identifies a device: it is the React key and the value passed on when the card is
 * pressed. The name is for display only, and || rather than ?? makes an empty name fall back to
 * 'Unknown Device' as well.
 */
function DeviceList({ devices, onPressDevice }: { devices: WifiPeer[]; onPressDevice: (address: string) => void }) {
  if (devices.length === 0) {
    return <Text style={styles.empty}>Không tìm thấy thiết bị Wifi-Direct nào được kết nối..</Text>;
  }
  return (
    <View>
      {devices.map((device) => (
        <Card
          key={device.deviceAddress}
          style={styles.row}
          label={device.deviceName || 'Unknown Device'}
          onPress={() => onPressDevice(device.deviceAddress)}
        >
          <Ionicons name="wifi-outline" size={24} color={colors.brand} style={styles.leadingIcon} />
          <View>
            <Text style={styles.title}>{device.deviceName || 'Unknown Device'}</Text>
            <Text style={styles.detail}>{device.deviceAddress}</Text>
          </View>
        </Card>
      ))}
    </View>
  );
}

/**
 * Uses the stored row's Id, not the IdBill printed on the card; list keys have to be strings.
 */
const billKey = (bill: StoredLocalBill) => String(bill.Id);

/**
 * Returns null for the business section, whose bills follow the list header without a heading of
 * their own. Standing outside the component, it stays the same function on every render.
 */
const renderSectionHeader = ({ section }: { section: BillSection }) =>
  section.key === 'unknown' ? (
    <Text role="heading" style={styles.sectionTitle}>
      {UNKNOWN_BUSINESS_TITLE}
    </Text>
  ) : null;

// memoised: a bill synchronised or handed over redraws its own card alone
const BillCard = memo(function BillCard({
  bill,
  onSync,
  onSend,
}: {
  /**
   * Compared by reference by memo, so a changed bill has to arrive as a new object; one altered in
   * place would leave the old card on screen.
   */
  bill: StoredLocalBill;
  onSync: (bill: StoredLocalBill) => Promise<void> | void;
  /**
   * Optional: without it the card has no hand-over button, whatever the value of Sent.
   */
  onSend?: (bill: StoredLocalBill) => Promise<void> | void;
}) {
  // Depends on the Data field alone, so a bill whose Status or Sent changes does not have its
  // lines read again.
  const lines = useMemo(() => readBillLines(bill.Data), [bill.Data]);
  // Strict comparison: any value other than the number 1 counts as not synchronised and keeps the
  // sync button.
  const isSynced = bill.Status === 1;
  // Independent of Status. A business bill with Status 1 and Sent 0 loses its sync button but can
  // still be handed to another device.
  const isHandedOver = bill.Sent === 1;
  return (
    <Card>
      <View style={styles.row}>
        <Text style={[styles.title, styles.grow]}>Mã Hóa Đơn: {bill.IdBill}</Text>
        <StatusSymbol
          icon={isSynced ? 'cloud-done-outline' : 'cloud-offline-outline'}
          isDone={isSynced}
          label={isSynced ? 'Đã đồng bộ' : 'Chưa đồng bộ'}
        />
        <StatusSymbol
          icon="bluetooth-outline"
          isDone={isHandedOver}
          isCrossed={!isHandedOver}
          label={isHandedOver ? 'Đã chuyển thiết bị' : 'Chưa chuyển thiết bị'}
        />
      </View>
      <Text style={styles.detail}>Bàn: {bill.IdTable}</Text>
      <Text style={styles.detail}>Tổng Tiền: {formatPriceToVND(bill.Totalprice)}</Text>
      <OfflineEinvoiceNote isSynced={isSynced} />
      {lines.length === 0 ? (
        <Text style={styles.line}>Không có mục nào trong hóa đơn này</Text>
      ) : (
        lines.map((line, index) => (
          <Text key={index} style={styles.line}>
            {billLineText(line)}
          </Text>
        ))
      )}
      <View style={styles.buttons}>
        {isSynced ? null : (
          <ActionButton label="Đồng Bộ" icon="cloud-upload-outline" onPress={() => void onSync(bill)} />
        )}
        {isHandedOver || !onSend ? null : (
          <ActionButton
            label="Wi-Fi Direct"
            icon="paper-plane-outline"
            color={colors.orangeDeep}
            onPress={() => void onSend(bill)}
          />
        )}
      </View>
    </Card>
  );
});

/** Green when done, red otherwise; Ionicons has no crossed-out Bluetooth, so a stroke is drawn over it. */
function StatusSymbol({
  icon,
  isDone,
  isCrossed = false,
  label,
}: {
  icon: IconName;
  isDone: boolean;
  /**
   * Separate from isDone because the cloud symbol already has its own offline icon, and only the
   * Bluetooth one needs the stroke.
   */
  isCrossed?: boolean;
  /**
   * The only wording of the state, which is otherwise told by icon and colour; assistive
   * technology reads this text.
   */
  label: string;
}) {
  const color = isDone ? colors.greenDeep : colors.red;
  // The stroke is absolutely positioned, so it takes no room, and the centring of the parent puts
  // it over the icon. At 26 long and turned 45 degrees it spans about 18 each way, inside the 22
  // of the icon.
  return (
    <View style={styles.symbol} role="img" aria-label={label}>
      <Ionicons name={icon} size={22} color={color} />
      {isCrossed ? <View style={[styles.cross, { backgroundColor: color }]} /> : null}
    </View>
  );
}

/**
 * The bottom padding of content adds the footer's slide distance to the normal gap, leaving room
 * to scroll the last card clear of the footer. The 720 limit with alignSelf keeps the column
 * centred on wide screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    paddingTop: spacing.sm,
    paddingBottom: FOOTER_SLIDE_DISTANCE + spacing.lg,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  leadingIcon: { marginRight: spacing.md },
  title: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  detail: { color: colors.text, marginTop: 2 },
  line: { color: colors.textMuted, marginTop: 2, marginLeft: spacing.sm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm },
  symbol: { marginLeft: spacing.sm, alignItems: 'center', justifyContent: 'center' },
  cross: { position: 'absolute', width: 26, height: 2, transform: [{ rotate: '45deg' }] },
  sectionTitle: {
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: spacing.lg,
    marginHorizontal: spacing.md,
  },
  empty: { textAlign: 'center', color: colors.textMuted, marginVertical: spacing.lg, marginHorizontal: spacing.lg },
});
