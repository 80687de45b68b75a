/*
 * Checks the button by what it renders: whether it can be pressed, when a spinner shows and on
 * which side of the label, the colours of each variant, and room for wrapped text. Spinners are
 * found by host component type, and styles are flattened or matched on the element with the button
 * role.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Button } from './Button';
import { colors } from './theme';

// The host component that React Native's ActivityIndicator draws as.
const SPINNER_HOST: string = 'ActivityIndicator';
/**
 * Matching the host type by its string keeps the React component that wraps it from being counted
 * as a second spinner.
 */
const isSpinner = (node: ReactTestInstance) => node.type === SPINNER_HOST;

function spinners(): ReactTestInstance[] {
  return screen.root.findAll(isSpinner);
}

describe('busy and disabled', () => {
  it.each([
    { state: 'idle', props: {}, inactive: false, spinner: false },
    { state: 'loading', props: { loading: true }, inactive: true, spinner: true },
    { state: 'disabled', props: { disabled: true }, inactive: true, spinner: false },
    {
      state: 'loading and disabled',
      props: { loading: true, disabled: true },
      inactive: true,
      spinner: true,
    },
  ])('$state', ({ props, inactive, spinner }) => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });

    fireEvent.press(button);
    // Loading alone must block the press as well, or a second tap could repeat an action still
    // under way.
    expect(onPress).toHaveBeenCalledTimes(inactive ? 0 : 1);
    if (inactive) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    // Drawn whole at half opacity when it cannot be pressed.
    expect(StyleSheet.flatten(button.props.style).opacity ?? 1).toBe(inactive ? 0.5 : 1);
    expect(spinners()).toHaveLength(spinner ? 1 : 0);
    // The label stays while busy; screens pass their own busy text.
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it('stands the spinner to the left of the label', () => {
    render(<Button label="Save" loading />);
    // Two parents up from the label's text is the element that holds both the spinner and the
    // label.
    const row = screen.getByText('Save').parent?.parent;
    // Each child becomes one word: "spinner" if a spinner is found inside it, else "label". A
    // plain string child cannot be searched, so it counts as a label.
    const order = row?.children.map((child) =>
      typeof child !== 'string' && child.findAll(isSpinner).length ? 'spinner' : 'label',
    );
    expect(order).toEqual(['spinner', 'label']);
  });
});

describe('looks', () => {
  it.each([
    {
      variant: undefined,
      fill: colors.ink,
      border: colors.ink,
      label: colors.paper,
      spin: '#FFFFFF',
    },
    {
      variant: 'solid',
      fill: colors.ink,
      border: colors.ink,
      label: colors.paper,
      spin: '#FFFFFF',
    },
    {
      variant: 'ghost',
      fill: colors.paper,
      border: colors.line,
      label: colors.ink,
      spin: '#000000',
    },
    // Only "solid" gives the filled look.
    {
      variant: 'outline',
      fill: colors.paper,
      border: colors.line,
      label: colors.ink,
      spin: '#000000',
    },
  ])('variant $variant', ({ variant, fill, border, label, spin }) => {
    // Loading is on in each case so that there is a spinner whose colour can be read.
    render(<Button label="Go" variant={variant} loading />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      backgroundColor: fill,
      borderColor: border,
    });
    expect(screen.getByText('Go')).toHaveStyle({ color: label });
    expect(spinners()[0].props.color).toBe(spin);
  });
});

it('grows with a label that wraps at a large font scale instead of clipping it', () => {
  render(<Button label="Continue to Dashboard" onPress={jest.fn()} />);
  const style = StyleSheet.flatten(
    screen.getByRole('button', { name: 'Continue to Dashboard' }).props.style,
  );
  // Tests do no real layout, so the style is checked instead: a fixed height would clip a second
  // line, while a minimum of 48 lets the button grow.
  expect(style.height).toBeUndefined();
  expect(style.minHeight).toBe(48);
});
