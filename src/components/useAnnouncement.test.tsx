import { renderHook } from '@testing-library/react-native';
import { fakeScreenReader } from '@/platform/screenReader/fake';
import { useAnnouncement } from './useAnnouncement';

it('says each new text once, never the first one drawn nor a gap', () => {
  const { rerender } = renderHook(
    ({ message }: { message: string | null }) => useAnnouncement(message),
    {
      initialProps: { message: 'Loading courses' as string | null },
    },
  );
  expect(fakeScreenReader.announced).toEqual([]);
  for (const message of ['Courses loaded', 'Courses loaded', null, 'Courses loaded', 'Failed']) {
    rerender({ message });
  }
  expect(fakeScreenReader.announced).toEqual(['Courses loaded', 'Courses loaded', 'Failed']);
});
