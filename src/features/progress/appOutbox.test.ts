import { studentApi } from '@/api/studentApi';
import { fakeProgressStore } from './testing/fakeProgressStore';
import { runSignOutTasks } from '@/session/signOutTasks';
import { makeProgressUpdate } from '@/test-support/progressReports';
import { appOutbox } from './appOutbox';

let save: jest.SpyInstance;

beforeEach(() => {
  appOutbox.restart();
  save = jest.spyOn(studentApi, 'saveLectureProgress');
});

afterEach(() => {
  save.mockRestore();
});

it("the app outbox's sign-out task sends what is kept, then forgets it on the phone too", async () => {
  save.mockRejectedValueOnce(new Error('Network request failed')).mockResolvedValue({});
  await appOutbox.open({ student: 'student-amina', session: 'session-1' });
  appOutbox.put('lec-a', makeProgressUpdate());
  expect(await appOutbox.deliver('lec-a')).toBe(false);
  await appOutbox.persisted();
  expect(fakeProgressStore.text).toContain('"lec-a"');

  await runSignOutTasks();
  expect(save.mock.calls.map(([lectureKey]: [string]) => lectureKey)).toEqual(['lec-a', 'lec-a']);
  expect(appOutbox.unsent().size).toBe(0);
  expect(fakeProgressStore.text).toBeNull();
});
