/*
 * Renders the courses screen over a mocked API that answers with an empty list, waits 100 ms, then
 * throws an error whose message holds the number of requests, the state of the first one and the
 * texts on screen.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { studentApi } from '@/api/studentApi';
import { CoursesScreen } from './CoursesScreen';
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/api/studentApi', () => ({ studentApi: { courses: jest.fn() } }));
const courses = studentApi.courses as jest.Mock;
it('x', async () => {
  courses.mockResolvedValue([]);
  render(<CoursesScreen />);
  const p = courses.mock.results[0]?.value;
  let settled = 'pending';
  p?.then(() => (settled = 'resolved'), () => (settled = 'rejected'));
  await new Promise((r) => setTimeout(r, 100));
  throw new Error(`${courses.mock.calls.length} ${settled} ${require("@/test-support/renderedText").renderedTexts(screen.toJSON()).join("|")}`);
});
