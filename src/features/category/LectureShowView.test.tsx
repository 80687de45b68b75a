/*
 * Checks the body of the lecture view: title, player area, and a description that is cut when long
 * and can be opened and closed. The tests render it with a small player function and then read the
 * text and press the toggle as a student would. The lengths used sit on either side of the 300
 * unit limit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Lecture } from '@/api/records';
import { LectureShowView } from './LectureShowView';
import { makeLecture } from './testing/categoryFixtures';

/**
 * Prints the lecture's id, so a test can see that the view passed on the lecture it was given.
 */
const renderPlayer = (lecture: Lecture) => <Text>{`player for ${String(lecture.id)}`}</Text>;
const show = (lecture: Lecture) =>
  render(<LectureShowView lecture={lecture} renderPlayer={renderPlayer} />);

describe('LectureShowView', () => {
  it('shows the title, the player area and the description', () => {
    show(makeLecture(4));
    expect(screen.getByText('Lecture title 4')).toBeTruthy();
    expect(screen.getByText('player for 4')).toBeTruthy();
    expect(screen.getByText('About this Lecture')).toBeTruthy();
    expect(screen.getByText('About lecture 4')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Read More' })).toBeNull();
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('leaves out the about part for a description that is %s', (_, description) => {
    // The title is null here too, which also covers the heading falling back to the plain word
    // "Lecture".
    show(makeLecture(1, { title: null, description }));
    expect(screen.getByText('Lecture')).toBeTruthy();
    expect(screen.queryByText('About this Lecture')).toBeNull();
  });

  it('shows a description of exactly 300 characters whole', () => {
    // The limit is inclusive: 300 units stay whole, and the toggle first appears at 301.
    const description = 'a'.repeat(300);
    show(makeLecture(1, { description }));
    expect(screen.getByText(description)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Read More' })).toBeNull();
  });

  it('cuts a longer description after 300 units, less trailing white space, until expanded', () => {
    // The first 300 units are 297 letters and 3 spaces. The spaces are dropped before the
    // ellipsis, so 297 letters remain.
    const description = `${'a'.repeat(297)}   ${'b'.repeat(10)}`;
    show(makeLecture(1, { description }));
    expect(screen.getByText(`${'a'.repeat(297)}…`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Read More' }));
    expect(screen.getByText(description)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show Less' }));
    expect(screen.getByText(`${'a'.repeat(297)}…`)).toBeTruthy();
  });

  it('counts UTF-16 units, so a cut may split a character in two', () => {
    const description = `${'a'.repeat(299)}😀${'c'.repeat(5)}`;
    show(makeLecture(1, { description }));
    expect(screen.getByText(`${'a'.repeat(299)}\ud83d…`)).toBeTruthy();
  });

  it('keeps the expanded state when the lecture changes in place', () => {
    // Repeats one digit 301 times, one over the limit, so both lectures have a toggle and their
    // texts differ.
    const long = (n: number) => `${String(n).repeat(301)}`;
    const view = show(makeLecture(1, { description: long(1) }));
    fireEvent.press(screen.getByRole('button', { name: 'Read More' }));
    view.rerender(
      <LectureShowView
        lecture={makeLecture(2, { description: long(2) })}
        renderPlayer={renderPlayer}
      />,
    );
    expect(screen.getByText(long(2))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show Less' })).toBeTruthy();
  });
});
