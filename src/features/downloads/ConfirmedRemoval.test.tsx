/*
 * Walks a removal button through its question: the first press asks, "Keep them" takes the
 * question back, and a press after the question confirms. It also compares background colours, so
 * that the confirming button stands apart from the buttons around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from '@/components/Button';
import { ConfirmedRemoval } from './ConfirmedRemoval';

/**
 * Flattening merges nested styles into one object, so the colour that finally applies is compared.
 */
const background = (name: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;

it('asks first, and the removal looks unlike the way back and an ordinary step', () => {
  render(<Button label="Continue" onPress={() => undefined} />);
  // Read before the second render, after which `screen` looks at the newer tree.
  const ordinary = background('Continue');
  const onConfirm = jest.fn();
  render(
    <ConfirmedRemoval label="Delete all" question="Delete every download?" onConfirm={onConfirm} />,
  );

  fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
  expect(onConfirm).not.toHaveBeenCalled();
  expect(screen.getByText('Delete every download?')).toBeTruthy();
  // A removal looks like neither the way back nor an ordinary step: "Delete" once drew like "Keep".
  expect(background('Delete all')).not.toEqual(background('Keep them'));
  expect(background('Delete all')).not.toEqual(ordinary);

  fireEvent.press(screen.getByRole('button', { name: 'Keep them' }));
  expect(onConfirm).not.toHaveBeenCalled();
  // Taking the question back returned the button to its first state, so one press asks again and
  // the next confirms: two presses, one call.
  fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
  fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
  expect(onConfirm).toHaveBeenCalledTimes(1);
});
