import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from './TextInput';

// The icon font loads asynchronously; the eye glyph is not what these tests look at.
jest.mock('@expo/vector-icons/Feather', () => () => null);

describe('entry settings', () => {
  it.each([
    { field: 'plain', secureTextEntry: undefined, masked: false },
    { field: 'password', secureTextEntry: true, masked: true },
  ])('$field field', ({ secureTextEntry, masked }) => {
    render(
      <TextInput
        label="Email"
        value=""
        onChangeText={() => {}}
        secureTextEntry={secureTextEntry}
        placeholder="you@example.com"
      />,
    );
    // The label names the field for assistive technology.
    const input = screen.getByLabelText('Email');
    expect(screen.getByText('Email')).toBeTruthy();
    expect(Boolean(input.props.secureTextEntry)).toBe(masked);
    // A masked field still shows its placeholder while empty.
    expect(screen.getByPlaceholderText('you@example.com')).toBe(input);
    expect(input.props.autoCapitalize).toBe('none');
    // What is typed here is not prose: nothing corrects or flags it.
    expect(input.props).toMatchObject({ autoCorrect: false, spellCheck: false });
    // The keyboard and autofill stay the platform's default unless the form asks.
    for (const setting of ['keyboardType', 'autoComplete']) {
      expect(input.props[setting]).toBeUndefined();
    }
  });
});

describe('showing a password', () => {
  it('unmasks and masks again with the control beside the field', () => {
    render(<TextInput label="Password" value="12345" onChangeText={() => {}} secureTextEntry />);
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  });

  it('offers no such control on a plain field', () => {
    render(<TextInput label="Email" value="" onChangeText={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('controlled value', () => {
  it('hands each change to the screen and keeps showing the value it was given', () => {
    const onChangeText = jest.fn();
    render(<TextInput label="Password" value="123" onChangeText={onChangeText} secureTextEntry />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveDisplayValue('123');
    fireEvent.changeText(input, '1234');
    expect(onChangeText).toHaveBeenCalledWith('1234');
    // The screen decides what is shown next; until it re-renders, the old value stands.
    expect(input).toHaveDisplayValue('123');
  });
});
