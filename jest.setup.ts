import { forgetKnownRoleForTest } from './src/core/session/session';
import { resetAlertsForTest } from './src/platform/alert/index.node';
import { resetCameraForTest } from './src/platform/camera/index.node';
import { resetImagePickerForTest } from './src/platform/imagePicker/index.node';
import { resetNetworkForTest } from './src/platform/network/index.node';
import { resetPrintForTest } from './src/platform/print/index.node';
import { resetSecureTokenForTest } from './src/platform/secureToken/index.node';
import { resetSoundForTest } from './src/platform/sound/index.node';
import { resetSpeechForTest } from './src/platform/speech/index.node';
import { resetDatabasesForTest } from './src/platform/sql/index.node';
import { resetSystemNotificationsForTest } from './src/platform/systemNotification/index.node';
import { resetToastsForTest } from './src/platform/toast/index.node';

// Node's own fetch, kept aside by scripts/jest-environment.js
Object.assign(globalThis, (globalThis as unknown as { __nodeFetch: object }).__nodeFetch);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock')
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// expo-audio reads AudioModule.AudioPlayer.prototype at import time; jest-expo's native-module mock has none
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn() }));
// react-native-webview asks TurboModuleRegistry for RNCWebViewModule at import time
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// SafeAreaProvider renders no children until native insets arrive
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// the bar chart starts a timer that fires after the test environment is torn down
jest.mock('react-native-gifted-charts', () => ({ BarChart: () => null, LineChart: () => null }));

beforeEach(async () => {
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
  forgetKnownRoleForTest();
  resetDatabasesForTest();
  resetSecureTokenForTest();
  resetNetworkForTest();
  resetAlertsForTest();
  resetToastsForTest();
  resetPrintForTest();
  resetSoundForTest();
  resetSpeechForTest();
  resetSystemNotificationsForTest();
  resetImagePickerForTest();
  resetCameraForTest();
});
