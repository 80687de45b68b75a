import { format } from 'util';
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

// A test's stray console.error or console.warn (React's act warning, a router warning, a failed
// prop type) fails that test. A test that expects one spies on console itself: a call that goes
// through a spy is the test's own business and is not counted here.
type ConsoleLevel = 'error' | 'warn';
const unexpected: string[] = [];

function guardConsole(level: ConsoleLevel): void {
  const original = console[level];
  const guard = (...args: unknown[]): void => {
    if (console[level] === guard) {
      unexpected.push(`console.${level}: ${format(...args)}`);
    }
    original.apply(console, args);
  };
  console[level] = guard;
}

function takeUnexpected(when: string): void {
  if (unexpected.length === 0) return;
  const found = unexpected.splice(0).join('\n\n');
  throw new Error(`Unexpected console output ${when}:\n\n${found}`);
}

guardConsole('error');
guardConsole('warn');

afterEach(() => takeUnexpected('during this test'));
// Output that lands after the last test (a late load, a timer left running) fails the file.
afterAll(() => takeUnexpected('after the last test'));
