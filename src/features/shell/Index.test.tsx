/*
 * Feeds the index route a mocked session and checks which screen its redirect ends on, or that it
 * stays put while the session loads.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useAuth } from '@/session/useAuth';
import { Index } from './Index';

jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));

const routes = {
  index: Index,
  '(auth)/login': () => <Text>login screen</Text>,
  '(app)/birthday': () => <Text>birthday screen</Text>,
  '(app)/(tabs)/courses': () => <Text>courses screen</Text>,
};

const today = new Date();
/**
 * Built from the local date, with the month raised by one since getMonth counts from 0: on 5 March
 * this gives "1999-03-05".
 */
const todayBirthDate = `1999-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;

// The last two rows fix the order of the fields: `dob` counts when `date_of_birth` is null, and is
// passed over when it is set.
it.each([
  [{ token: null, profile: null }, '/login'],
  [{ token: 't', profile: null }, '/courses'],
  [{ token: 't', profile: { date_of_birth: todayBirthDate } }, '/birthday'],
  [{ token: 't', profile: { date_of_birth: null, dob: todayBirthDate } }, '/birthday'],
  [
    { token: 't', profile: { date_of_birth: '1999-01-01T00:00:00Z', dob: todayBirthDate } },
    '/courses',
  ],
])('session %p leads to %p', async (session, path) => {
  (useAuth as jest.Mock).mockReturnValue({ ...session, loading: false });
  const view = renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText(`${path.slice(1)} screen`)).toBeTruthy();
  expect(view.getPathname()).toBe(path);
});

it('shows a spinner while the session is restored', () => {
  // A token is present here too, so it is `loading` alone that holds the redirect back.
  (useAuth as jest.Mock).mockReturnValue({ token: 't', profile: null, loading: true });
  const view = renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
});
