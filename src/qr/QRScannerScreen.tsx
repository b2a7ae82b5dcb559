/*
 * Shows one of three things between the header and the bottom bar: the live camera, a camera
 * problem with a retry, or a spinner. useQrScanner decides which through isCameraShown and
 * cameraAccess. Read codes and camera failures go from QrScannerView straight to the hook's
 * handlers, and a press on retry goes to retryCamera, so no decision about a code is made here.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/navigation';
import { colors, fontSize, radius, spacing } from '../lib/theme';
import { QrScannerView, type CameraAccess } from '../platform/camera';
import { BottomNavigation } from '../ui/BottomNavigation';
import { ErrorView } from '../ui/ErrorView';
import { Header } from '../ui/Header';
import { Spinner } from '../ui/Spinner';
import { useQrScanner } from './useQrScanner';

/**
 * The Record type makes the compiler demand a text for each CameraAccess value other than
 * 'granted', so a newly added one cannot be left without a message.
 */
const CAMERA_PROBLEMS: Record<Exclude<CameraAccess, 'granted'>, string> = {
  denied: 'Ứng dụng chưa được phép dùng camera. Hãy cho phép camera trong cài đặt rồi thử lại.',
  unavailable: 'Không mở được camera trên thiết bị này.',
};

/** Reads a portal session code (to approve a browser sign-in) or a table code (to open the table's bill). */
export function QRScannerScreen({ navigation }: ScreenProps<'QRScanner'>) {
  const { isCameraShown, cameraAccess, handleCodeScanned, handleCameraFailure, retryCamera } = useQrScanner(navigation);

  // A shown camera wins over any access value, and the spinner is what remains when there is
  // neither camera nor known problem. QrScannerView is mounted in the first branch alone, so
  // clearing isCameraShown unmounts it.
  return (
    <View style={styles.screen}>
      <Header title="Quét Mã QR Code" onBack={navigation.goBack} />
      <View style={styles.area}>
        {isCameraShown ? (
          <>
            <Text style={styles.hint}>Quét QR để xem chi tiết.</Text>
            <View style={styles.camera}>
              <QrScannerView onCodeScanned={handleCodeScanned} onCameraFailure={handleCameraFailure} />
            </View>
          </>
        ) : cameraAccess === 'denied' || cameraAccess === 'unavailable' ? (
          <ErrorView message={CAMERA_PROBLEMS[cameraAccess]} onRetry={retryCamera} />
        ) : (
          <View style={styles.loading}>
            <Spinner />
            <Text style={styles.hint}>Đang tải...</Text>
          </View>
        )}
      </View>
      <BottomNavigation navigation={navigation} />
    </View>
  );
}

/**
 * The camera box is a square of at most 480, may shrink when height is short, and clips the
 * preview to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  hint: { fontSize: fontSize.title, color: colors.text, marginBottom: spacing.md, textAlign: 'center' },
  camera: {
    width: '100%',
    maxWidth: 480,
    flexShrink: 1,
    aspectRatio: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.black,
  },
  loading: { alignItems: 'center' },
});
