import { act, fireEvent } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { Text as MockText } from 'react-native';

/**
 * The real tab routes and tab layout, with screens that stand in for the features. The
 * Payments screen throws while drawing, as a record too deep to write as text once made it do.
 */

const mockScreens = { paymentsThrows: true };

// Jest lifts these mocks above the imports and lets their factories use outside variables only
// when the name starts with "mock", hence MockText and mockScreens.
jest.mock('@expo/vector-icons/Feather', () => () => null);
jest.mock('@/features/courses/CoursesScreen', () => ({
  CoursesScreen: () => <MockText>courses screen</MockText>,
}));
jest.mock('@/features/certificates/CertificatesScreen', () => ({
  CertificatesScreen: () => <MockText>certificates screen</MockText>,
}));
jest.mock('@/features/profile/ProfileScreen', () => ({
  ProfileScreen: () => <MockText>profile screen</MockText>,
}));
jest.mock('@/features/payments/PaymentsScreen', () => ({
  PaymentsScreen: function PaymentsScreen() {
    if (mockScreens.paymentsThrows) throw new RangeError('Maximum call stack size exceeded');
    return <MockText>payments screen</MockText>;
  },
}));

/**
 * The route modules are the real ones, but the screens they import still resolve to the mocks
 * above. The keys are the paths the test router builds its routes from.
 */
const routes = {
  '(tabs)/_layout': jest.requireActual('@/app/(app)/(tabs)/_layout'),
  '(tabs)/courses': jest.requireActual('@/app/(app)/(tabs)/courses'),
  '(tabs)/payments': jest.requireActual('@/app/(app)/(tabs)/payments'),
  '(tabs)/certificates': jest.requireActual('@/app/(app)/(tabs)/certificates'),
  '(tabs)/profile': jest.requireActual('@/app/(app)/(tabs)/profile'),
};

beforeEach(() => {
  // The retry test switches the flag off, so it is set again before each test.
  mockScreens.paymentsThrows = true;
  // React reports every error a boundary catches; that report is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a tab screen that throws while drawing', () => {
  it('shows the message with "Try Again" inside the tabs, which stay usable', async () => {
    const app = renderRouter(routes, { initialUrl: '/payments' });
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
    // The path is unchanged: the message is drawn in place of the screen, without a redirect.
    expect(app.getPathname()).toBe('/payments');

    fireEvent.press(screen.getByRole('tab', { name: /Courses/ }));
    expect(await screen.findByText('courses screen')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/courses');
  });

  it('draws the screen again on "Try Again"', async () => {
    renderRouter(routes, { initialUrl: '/payments' });
    await screen.findByText('Something went wrong');
    // The flag must change before the press, because trying again draws the same screen and it
    // would throw again.
    mockScreens.paymentsThrows = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(await screen.findByText('payments screen')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});

it('every route file exports the boundary', () => {
  const appDir = path.join(__dirname, '..', 'app');
  // "+html.tsx" is the web export's page around a screen, drawn at build time: no route.
  const routeFiles = readdirSync(appDir, { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.tsx') && path.basename(file) !== '+html.tsx',
  );
  const missing = routeFiles.filter(
    (file) => jest.requireActual(path.join(appDir, file)).ErrorBoundary === undefined,
  );
  // An empty listing would make the next check pass without testing a single file.
  expect(routeFiles.length).toBeGreaterThan(0);
  expect(missing).toEqual([]);
});
