import { cleanupAsync } from '@testing-library/react-native/pure';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeAppFiles } from '@/platform/appFiles/fake';
import { fakeAppState } from '@/platform/appState/fake';
import { fakeAppVersion } from '@/platform/appVersion/fake';
import { fakeBackButton } from '@/platform/backButton/fake';
import { fakeBackgroundTask } from '@/platform/backgroundTask/fake';
import { fakeDigest } from '@/platform/digest/fake';
import { fakeDocuments } from '@/platform/documents/fake';
import { fakeLinks } from '@/platform/links/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { fakeLaunchScreen } from '@/platform/splashScreen/fake';
import { fakeSystemBars } from '@/platform/systemBars/fake';
import { fakeKeepAwake } from '@/platform/keepAwake/fake';
import { fakeOrientation } from '@/platform/orientation/fake';
import { fakePageKeys } from '@/platform/pageKeys/fake';
import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { fakeScreenReader } from '@/platform/screenReader/fake';
import { fakeScreenTitle } from '@/platform/screenTitle/fake';
import { fakeVideoAuth } from '@/platform/videoAuth/fake';
import { fakeVideoEngine } from '@/platform/videoEngine/fake';
import { failOnStrayConsoleOutput } from '@/test-support/consoleGuard';

// Every test starts from fresh platform fakes.
beforeEach(() => {
  fakeAlerts.reset();
  fakeAppFiles.reset();
  fakeAppState.reset();
  fakeAppVersion.reset();
  fakeBackButton.reset();
  fakeBackgroundTask.reset();
  fakeDigest.reset();
  fakeDocuments.reset();
  fakeLinks.reset();
  fakeNetwork.reset();
  fakeSecureStore.reset();
  fakeLaunchScreen.reset();
  fakeSystemBars.reset();
  fakeKeepAwake.reset();
  fakeOrientation.reset();
  fakePageKeys.reset();
  fakeDeviceDocuments.reset();
  fakeScreenReader.reset();
  fakeScreenTitle.reset();
  fakeVideoAuth.reset();
  fakeVideoEngine.reset();
});

// A stray console.error or console.warn (React's act warning, a router warning) fails the test
// it came in. A test that expects one spies on the console itself. The test's screens end with
// it, before a timer of theirs (a list's next batch of rows) gets a turn outside the test; what
// their unmounting writes still counts.
failOnStrayConsoleOutput(cleanupAsync);
