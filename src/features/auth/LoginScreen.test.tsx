import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiError } from '@/api/client';
import { useAuth } from '@/session/useAuth';
import { LoginScreen } from './LoginScreen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));

const signIn = jest.fn();
const mockSession = (loading = false) =>
  (useAuth as jest.Mock).mockReturnValue({ loading, signIn });

beforeEach(() => {
  jest.clearAllMocks();
  mockSession();
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

it('asks for an email without making a request', () => {
  render(<LoginScreen />);
  type('Email', '   ');
  press();
  expect(screen.getByText('Please enter your email.')).toBeTruthy();
  expect(signIn).not.toHaveBeenCalled();
});

it('sends the trimmed email and the password as typed, then goes to the start', async () => {
  signIn.mockResolvedValue(undefined);
  render(<LoginScreen />);
  type('Email', '  amina@example.com ');
  type('Password', ' 12 345 ');
  press();
  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
  expect(signIn).toHaveBeenCalledWith('amina@example.com', ' 12 345 ');
});

it('shows the refusal, then clears it on the next try', async () => {
  signIn.mockRejectedValueOnce(new ApiError('Invalid credentials.', 422, null));
  render(<LoginScreen />);
  type('Email', 'amina@example.com');
  press();
  expect(await screen.findByText('Invalid credentials.')).toBeTruthy();
  signIn.mockReturnValueOnce(new Promise(() => {}));
  type('Password', 'right');
  press();
  await waitFor(() => expect(screen.queryByText('Invalid credentials.')).toBeNull());
  expect(screen.getByDisplayValue('amina@example.com')).toBeTruthy();
});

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
