/*
 * One button passes the work to uploadPendingBills, a spinner shows while it runs, and the summary
 * it resolves to is handed to showUploadSummary together with the screen's alert function. The
 * only state is whether a send is running; the bills themselves are not shown. The back arrow goes
 * to Settings by name, whatever screen came before.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { useScreenAlerts } from '../platform/alert';
import { colors, spacing } from '../lib/theme';
import { ActionButton } from '../ui/ActionButton';
import { BottomNavigation } from '../ui/BottomNavigation';
import { Header } from '../ui/Header';
import { Spinner } from '../ui/Spinner';
import { useIsMounted } from '../ui/useIsMounted';
import { uploadPendingBills } from './billUpload';
import { showUploadSummary } from './uploadAlerts';

/** A test screen: sends every bill kept on the device that the portal has not accepted yet. */
export function BillScreen({ navigation }: ScreenProps<'Bill'>) {
  const [isSending, setIsSending] = useState(false);
  const isMounted = useIsMounted();
  const showAlert = useScreenAlerts();

  const sendPendingBills = async () => {
    setIsSending(true);
    const summary = await uploadPendingBills();
    // The upload can outlast the screen, so the mounted flag is read after the await; a value
    // taken before it would be out of date.
    if (isMounted.current) setIsSending(false);
    showUploadSummary(showAlert, summary);
  };

  return (
    <View style={styles.screen}>
      <Header title="Bill Management" onBack={() => navigation.navigate('Settings')} />
      <View style={styles.body}>
        <ActionButton label="Send Pending Bills" icon="cloud-upload-outline" onPress={() => void sendPendingBills()} />
        {isSending ? <Spinner /> : null}
      </View>
      <BottomNavigation navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.lg },
});
