/*
 * Checks that break marks go in only when a text has an "@" past its first character and no white
 * space, and that removing them restores the text.
 */
import { withAddressBreaks } from './addressBreaks';

const Z = '\u200B';

it.each([
  ['student@example.com', `student@${Z}example${Z}.com`],
  ['a.b@mail.institute.example', `a.b@${Z}mail${Z}.institute${Z}.example`],
  ['Amina Yusuf', 'Amina Yusuf'],
  ['-', '-'],
  ['@handle', '@handle'],
  ['write to a@b.c today', 'write to a@b.c today'],
])('%p is drawn as %p', (text, drawn) => {
  expect(withAddressBreaks(text)).toBe(drawn);
  // What is read or copied is the same address.
  expect(withAddressBreaks(text).replaceAll(Z, '')).toBe(text);
});
