import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from './TextInput';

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
    // Everything else stays the platform's default (e-mail and password fields alike).
    for (const setting of ['keyboardType', 'autoCorrect', 'autoComplete', 'textContentType']) {
      expect(input.props[setting]).toBeUndefined();
    }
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
