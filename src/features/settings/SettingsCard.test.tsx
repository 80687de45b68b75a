/*
 * Drives the rendered settings card through changes of student and presses on its rows, reading
 * the results from accessibility labels and states. `Session` supplies the auth context and hands
 * its state setter out as `switchTo`; `Profile` runs the session hook over `scope` and draws the
 * card. The settings store is a single module-wide instance, so after each test it is closed and
 * the scope made anew. After a switch of student, `settle` lets the store's reads and writes end
 * before the rows are looked at.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import type { StudentProfile } from '@/api/records';
import { AuthContext, type SessionView } from '@/session/AuthProvider';
import { appSessionParts } from '@/features/shell/appServices';
import { createSessionScope, type SessionScope } from '@/session/sessionScope';
import { useSessionOpening } from '@/session/useSessionOpening';
import { SettingsCard } from './SettingsCard';
import { studentSettings } from './studentSettings';

// Jest lifts this call above the imports, so the factory loads the icon mock itself instead of
// using an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () =>
  jest.requireActual('@/features/category/testing/iconMock'),
);

// Two students on one phone through the card, the session wiring and the app's store over
// the device document's fake: each gets their own settings back, a new one the defaults.

const AMINA: StudentProfile = { id: 501, email: 'amina@example.test' };
const BILAL: StudentProfile = { id: 502, email: 'bilal@example.test' };

/**
 * Set by the mount effect of `Session`, so it can be called only after a render.
 */
let switchTo: (session: { token: string | null; profile: StudentProfile | null }) => void;

function Session({ children }: { children: ReactNode }) {
  const [state, setState] = useState<{ token: string | null; profile: StudentProfile | null }>({
    token: 't-amina',
    profile: AMINA,
  });
  useEffect(() => {
    switchTo = setState;
  }, []);
  const view: SessionView = {
    ...state,
    loading: false,
    signIn: jest.fn(),
    signOut: jest.fn(),
    refreshProfile: jest.fn(),
  };
  return <AuthContext.Provider value={view}>{children}</AuthContext.Provider>;
}

/** A runtime's session scope, with the settings part as the app supplies it. */
function newScope(): SessionScope {
  const made = createSessionScope();
  made.provide('student settings', appSessionParts['student settings']);
  return made;
}
let scope = newScope();

function Profile() {
  useSessionOpening(scope);
  return <SettingsCard />;
}

/**
 * Waits inside act, so the redraws that follow are done before the rows are read. It waits twice
 * because settled() gives the promise the store holds at that moment: a read that ends can chain a
 * write onto a newer one, which the second pass picks up.
 */
async function settle() {
  await act(async () => {
    await studentSettings.settled();
  });
  await act(async () => {
    await studentSettings.settled();
  });
}

/**
 * Functions, so each call finds the row as it is now drawn.
 */
const speedRow = () => screen.getByRole('button', { name: /^Playback speed/ });
const backgroundSwitch = () =>
  screen.getByRole('switch', { name: /^Keep playing in the background/ });

afterEach(() => {
  studentSettings.close();
  scope = newScope();
});

it('keeps the speed and the background setting per student; a new student starts at 1× and off', async () => {
  render(<Profile />, { wrapper: Session });
  await settle();
  expect(speedRow().props.accessibilityLabel).toBe('Playback speed, 1×. Tap to change');
  expect(backgroundSwitch().props.accessibilityState).toEqual({ checked: false });

  // The card redraws between the presses, so the second starts from the first one's result: 1× to
  // 1.25× to 1.5×.
  fireEvent.press(speedRow());
  fireEvent.press(speedRow());
  fireEvent.press(backgroundSwitch());
  await settle();
  expect(speedRow().props.accessibilityLabel).toBe('Playback speed, 1.5×. Tap to change');
  expect(backgroundSwitch().props.accessibilityState).toEqual({ checked: true });

  act(() => switchTo({ token: null, profile: null }));
  await settle();
  act(() => switchTo({ token: 't-bilal', profile: BILAL }));
  await settle();
  expect(speedRow().props.accessibilityLabel).toBe('Playback speed, 1×. Tap to change');
  expect(backgroundSwitch().props.accessibilityState).toEqual({ checked: false });

  // The same profile under a new token: the settings come back by student, not by token.
  act(() => switchTo({ token: 't-amina-2', profile: AMINA }));
  await settle();
  expect(speedRow().props.accessibilityLabel).toBe('Playback speed, 1.5×. Tap to change');
  expect(backgroundSwitch().props.accessibilityState).toEqual({ checked: true });
});

it('goes round the player’s speeds in its order', async () => {
  render(<Profile />, { wrapper: Session });
  await settle();
  const seen: string[] = [];
  for (let press = 0; press < 6; press += 1) {
    fireEvent.press(speedRow());
    // Takes what stands between the comma and ". Tap": "Playback speed, 1.25×. Tap to change"
    // gives "1.25×". The point inside 1.25 does not end the match, as no " Tap" follows it.
    seen.push(/, (.+)\. Tap/.exec(String(speedRow().props.accessibilityLabel))?.[1] ?? '');
  }
  expect(seen).toEqual(['1.25×', '1.5×', '2×', '0.5×', '0.75×', '1×']);
});
