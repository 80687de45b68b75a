import { act, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AuthContext, type SessionView } from '@/session/AuthProvider';
import { ProfileScreen } from './ProfileScreen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const session: SessionView = {
  token: 't',
  profile: { name: 'Amina Rahman', email: 'amina@example.com' },
  loading: false,
  signIn: jest.fn(),
  signOut: jest.fn(async () => {}),
  refreshProfile: jest.fn(async () => {}),
};

/**
 * Climbs from the parent to the root and compares component types by identity. The test renderer
 * does no layout, so having such an ancestor is what stands for being reachable by scrolling.
 */
const inScrollView = (node: ReactTestInstance) => {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (parent.type === ScrollView) return true;
  }
  return false;
};

// At the largest font on a small phone the rows push the buttons below the tab bar.
it.each(['Check for Updates', 'Logout'])('scrolls to %p at any font size', async (name) => {
  render(
    <AuthContext.Provider value={session}>
      <ProfileScreen />
    </AuthContext.Provider>,
  );
  // The screen refreshes the profile as it opens; its answer lands before the look is judged.
  await act(async () => {});
  expect(inScrollView(screen.getByRole('button', { name }))).toBe(true);
});
