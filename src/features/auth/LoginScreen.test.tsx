import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ApiError } from '@/api/client';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { useAuth } from '@/session/useAuth';
import { KEYBOARD_GAP } from './formClearance';
import { LoginScreen } from './LoginScreen';

// The icon font loads asynchronously; the eye glyph is not what these tests look at.
jest.mock('@expo/vector-icons/Feather', () => () => null);

// Jest lifts these mock calls above the imports, so the screen already gets the mocks when its
// module loads.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));

const signIn = jest.fn();
const mockSession = (loading = false) =>
  (useAuth as jest.Mock).mockReturnValue({ loading, signIn });

beforeEach(() => {
  jest.clearAllMocks();
  fakeSecureStore.reset();
  mockSession();
});

describe('"Keep me signed in on this device"', () => {
  const KEEP = 'Keep me signed in on this device';

  it('is not offered where every session is kept on the device (the phone)', () => {
    render(<LoginScreen />);
    expect(screen.queryByLabelText(KEEP)).not.toBeOnTheScreen();
  });

  it.each([
    ['the installed web app', true, false, true],
    ['a plain browser tab', false, false, false],
    ['a plain browser tab, switched on', false, true, true],
    ['the installed web app, switched off', true, true, false],
  ])(
    'in %s, signs in keeping the session or not as the switch says',
    async (_case, byDefault, toggle, kept) => {
      fakeSecureStore.keepsByDefault = byDefault;
      render(<LoginScreen />);
      const keep = screen.getByRole('switch', { name: KEEP });
      expect(keep.props.accessibilityState).toEqual({ checked: byDefault });
      if (toggle) fireEvent.press(keep);
      type('Email', 'amina@example.com');
      press();
      await waitFor(() =>
        expect(signIn).toHaveBeenCalledWith('amina@example.com', expect.any(String), kept),
      );
    },
  );
});

/**
 * Walks up to the root, nearest parent first; the layout test relies on that order to tell the
 * email's box from the form's.
 */
function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let parent = node.parent; parent; parent = parent.parent) found.push(parent);
  return found;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

it('asks for an email without making a request', () => {
  render(<LoginScreen />);
  // Spaces alone trim to an empty string, so the submit ends at the message before it reaches
  // `signIn`.
  type('Email', '   ');
  press();
  expect(screen.getByText('Please enter your email.')).toBeTruthy();
  expect(signIn).not.toHaveBeenCalled();
});

it.each([
  ['spaces kept', ' 12 345 '],
  // The server decides about an empty password; the form does not stop it.
  ['an empty password', ''],
])(
  'sends the trimmed email and the password as typed (%s), then goes to the start',
  async (_case, password) => {
    signIn.mockResolvedValue(undefined);
    render(<LoginScreen />);
    type('Email', '  amina@example.com ');
    type('Password', password);
    press();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    // The phone keeps every session on the device: there is nothing to choose.
    expect(signIn).toHaveBeenCalledWith('amina@example.com', password, false);
  },
);

describe('keyboard', () => {
  const submit = (label: string) => fireEvent(screen.getByLabelText(label), 'submitEditing');

  it.each([
    ['Email', { returnKeyType: 'next', keyboardType: 'email-address', autoComplete: 'username' }],
    ['Password', { returnKeyType: 'go', autoComplete: 'current-password', secureTextEntry: true }],
  ])('gives the %s field its keyboard, return key and autofill hint', (label, settings) => {
    render(<LoginScreen />);
    expect(screen.getByLabelText(label).props).toMatchObject({ ...settings, autoCorrect: false });
  });

  it("moves from the email's return key to the password, keeping the keyboard up", () => {
    render(<LoginScreen />);
    // Spying on the prototype catches a focus call on whichever field gets it, and `mock.contexts`
    // keeps the instance it was called on.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    submit('Email');
    expect(screen.getByLabelText('Email')).toHaveProp('submitBehavior', 'submit');
    // Turns a focused instance back into its label by comparing it with the instance behind each
    // labelled field. The expected one-item list therefore also rules out a second focus call.
    const fieldOf = (instance: unknown) =>
      ['Email', 'Password'].find(
        (name) => screen.getByLabelText(name).parent?.instance === instance,
      );
    expect(focus.mock.contexts.map(fieldOf)).toEqual(['Password']);
    expect(signIn).not.toHaveBeenCalled();
  });

  it("signs in from the password's return key", async () => {
    signIn.mockResolvedValue(undefined);
    render(<LoginScreen />);
    type('Email', 'amina@example.com');
    type('Password', '12345');
    submit('Password');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(signIn).toHaveBeenCalledWith('amina@example.com', '12345', false);
  });

  it('starts one sign-in for the return key and a press that land before the busy state', () => {
    signIn.mockReturnValue(new Promise(() => {}));
    render(<LoginScreen />);
    type('Email', 'amina@example.com');
    // One `act` holds both events, so no render comes between them. The mocked `loading` stays
    // false as well, which leaves the single-run guard alone to stop the second submit.
    act(() => {
      submit('Password');
      press();
    });
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('ignores the return key while a sign-in runs', () => {
    mockSession(true);
    render(<LoginScreen />);
    type('Email', 'amina@example.com');
    // The return key does not go through the disabled button, so this covers the `loading` check
    // inside the submit handler itself.
    submit('Password');
    expect(signIn).not.toHaveBeenCalled();
  });

  // The keyboard-aware view scrolls the focused field that far above the keyboard: from the
  // email field, the password, the error line and the button must fit under it too.
  it('keeps the whole form below the focused field above the keyboard', () => {
    render(<LoginScreen />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    const scroller = screen.UNSAFE_getByType(KeyboardAwareScrollView);
    expect(ancestors(button)).toContain(scroller);
    const layout = (element: ReactTestInstance, y: number, height: number) =>
      fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y, width: 320, height } } });
    // The measured boxes around the email field: its own, then the form's.
    const [emailBox, form] = ancestors(screen.getByLabelText('Email')).filter(
      (node) => typeof node.type === 'string' && node.props.onLayout,
    );
    layout(emailBox, 0, 76);
    layout(form, 180, 220);
    // The email box ends at 0 + 76 = 76, which leaves 220 - 76 = 144 of form below it; with the
    // gap of 16 the offset is 160. The form's own y of 180 plays no part.
    expect(scroller.props.bottomOffset).toBe(220 - 76 + KEYBOARD_GAP);
  });
});

it('shows the refusal, then clears it on the next try', async () => {
  signIn.mockRejectedValueOnce(new ApiError('Invalid credentials.', 422, null));
  render(<LoginScreen />);
  type('Email', 'amina@example.com');
  press();
  expect(await screen.findByText('Invalid credentials.')).toBeTruthy();
  // The second try never settles, so the message can only vanish because the submit clears it at
  // the start, not because of a result.
  signIn.mockReturnValueOnce(new Promise(() => {}));
  type('Password', 'right');
  press();
  await waitFor(() => expect(screen.queryByText('Invalid credentials.')).toBeNull());
  expect(screen.getByDisplayValue('amina@example.com')).toBeTruthy();
});

// A null `shown` stands for a failure that must leave no alert on the screen, since the error line
// is drawn for a non-empty text only.
it.each([
  ['a failure without an error value', 'boom', 'Unable to sign in.'],
  ['an error with an empty message', new Error(''), null],
])('handles %s', async (_case, failure, shown) => {
  signIn.mockRejectedValueOnce(failure);
  render(<LoginScreen />);
  type('Email', 'a@b.c');
  press();
  await waitFor(() => expect(signIn).toHaveBeenCalled());
  if (shown) expect(await screen.findByText(shown)).toBeTruthy();
  else expect(screen.queryByRole('alert')).toBeNull();
});

it('shows the busy label and ignores presses while signing in', () => {
  mockSession(true);
  render(<LoginScreen />);
  const button = screen.getByRole('button', { name: 'Signing In...' });
  expect(button).toBeDisabled();
  fireEvent.press(button);
  expect(signIn).not.toHaveBeenCalled();
});
