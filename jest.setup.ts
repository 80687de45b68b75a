/*
 * Registers one hook that calls reset on the fake of each platform module imported here, so what
 * one test leaves in a fake does not reach the next. Nothing discovers the fakes: a new one needs
 * both its import and its line in the hook.
 */
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeAppFiles } from '@/platform/appFiles/fake';
import { fakeAppState } from '@/platform/appState/fake';
import { fakeAppVersion } from '@/platform/appVersion/fake';
import { fakeBackButton } from '@/platform/backButton/fake';
import { fakeDigest } from '@/platform/digest/fake';
import { fakeDocuments } from '@/platform/documents/fake';
import { fakeLinks } from '@/platform/links/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { fakeLaunchScreen } from '@/platform/splashScreen/fake';
import { fakeSystemBars } from '@/platform/systemBars/fake';
import { fakeKeepAwake } from '@/platform/keepAwake/fake';
import { fakeOrientation } from '@/platform/orientation/fake';
import { fakeProgressStore } from '@/platform/progressStore/fake';
import { fakeVideoAuth } from '@/platform/videoAuth/fake';
import { fakeVideoEngine } from '@/platform/videoEngine/fake';

// Every test starts from fresh platform fakes.
beforeEach(() => {
  // Jest runs this hook ahead of a test file's own beforeEach, so values set there or in the test
  // body hold, while values a beforeAll put on a fake are gone before the first test.
  fakeAlerts.reset();
  fakeAppFiles.reset();
  fakeAppState.reset();
  fakeAppVersion.reset();
  fakeBackButton.reset();
  fakeDigest.reset();
  fakeDocuments.reset();
  fakeLinks.reset();
  fakeNetwork.reset();
  fakeSecureStore.reset();
  fakeLaunchScreen.reset();
  fakeSystemBars.reset();
  fakeKeepAwake.reset();
  fakeOrientation.reset();
  fakeProgressStore.reset();
  fakeVideoAuth.reset();
  fakeVideoEngine.reset();
});
