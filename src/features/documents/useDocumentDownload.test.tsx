/*
 * Checks the download hook through the calls and alerts that the platform fakes record, with the
 * session token supplied by a mocked useAuth. A test that looks at a run midway holds the download
 * first, starts the run inside act without awaiting it, then releases and awaits it in a second
 * act.
 */
import { act, renderHook } from '@testing-library/react-native';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeDocuments } from '@/platform/documents/fake';
import { useAuth } from '@/session/useAuth';
import { useDocumentDownload } from './useDocumentDownload';

jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));

const signedInAs = (token: string | null) => (useAuth as jest.Mock).mockReturnValue({ token });

beforeEach(() => signedInAs('first-token'));

/**
 * Gives undefined when no download was requested.
 */
const authorizationOfDownload = () =>
  (
    fakeDocuments.calls.find((call) => call.step === 'downloadToFile')?.args[2] as {
      Authorization: string;
    }
  )?.Authorization;

it('holds the busy key for the whole run and none once it ends', async () => {
  const release = fakeDocuments.holdDownloads();
  const { result } = renderHook(() => useDocumentDownload());
  let run!: Promise<void>;
  // The promise is kept, not awaited: the download is held, so waiting here would never reach the
  // release below.
  act(() => {
    run = result.current.downloadReceipt({ id: 3, receipt_download_url: '/r/3' }, 'entry-3');
  });
  expect(result.current.busyKey).toBe('entry-3');
  await act(async () => {
    release();
    await run;
  });
  expect(result.current.busyKey).toBeNull();
  expect(fakeDocuments.activities).toHaveLength(1);
});

it('uses the token that is current when the run starts', async () => {
  const { result, rerender } = renderHook(() => useDocumentDownload());
  signedInAs('renewed-token');
  // The new token reaches the hook with this render, whose effect copies it into the ref that a
  // starting run reads.
  rerender({});
  await act(() => result.current.handleMaterialDownload({ path: '/m/a.pdf' }, 0));
  expect(authorizationOfDownload()).toBe('Bearer renewed-token');
});

it('tells the student to sign in again when the session has ended meanwhile', async () => {
  const { result, rerender } = renderHook(() => useDocumentDownload());
  signedInAs(null);
  rerender({});
  await act(() => result.current.downloadCertificate({ download_url: '/c/1' }, '1'));
  expect(fakeAlerts.shown).toEqual([
    { title: 'Unauthorized', message: 'Session token not found. Please login again.' },
  ]);
  expect(result.current.busyKey).toBeNull();
});

it('ignores a second download while one runs', async () => {
  const release = fakeDocuments.holdDownloads();
  const { result } = renderHook(() => useDocumentDownload());
  let first!: Promise<void>;
  act(() => {
    first = result.current.downloadCertificate({ download_url: '/c/1' }, 'one');
  });
  // Returns at once because the first run still holds the running flag, so the key stays 'one' and
  // '/c/2' is not requested.
  await act(() => result.current.downloadCertificate({ download_url: '/c/2' }, 'two'));
  expect(result.current.busyKey).toBe('one');
  await act(async () => {
    release();
    await first;
  });
  expect(fakeDocuments.stepsCalled().filter((step) => step === 'downloadToFile')).toHaveLength(1);
  expect(result.current.busyKey).toBeNull();
});

it('resolves even when showing the alert itself fails', async () => {
  fakeDocuments.status = 500;
  // Status 500 makes the run fail and report it by an alert. That alert now throws inside the
  // run's own catch block, so the error leaves the run and only the catch in the hook keeps the
  // caller's promise from rejecting.
  const alerts = jest.spyOn(fakeAlerts.shown, 'push').mockImplementation(() => {
    throw new Error('no window');
  });
  const { result } = renderHook(() => useDocumentDownload());
  await act(() => result.current.downloadReceipt({ receipt_download_url: '/r' }, 'k'));
  expect(alerts).toHaveBeenCalled();
  expect(result.current.busyKey).toBeNull();
  alerts.mockRestore();
});
