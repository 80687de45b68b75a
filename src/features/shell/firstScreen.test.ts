/*
 * Checks which page address a start opens at, and that it is null when the address should stay as
 * asked.
 */
import { firstPagePath } from './firstScreen';

const today = new Date();
/**
 * Months count from zero, hence the added one: on 5 March this gives 2001-03-05.
 */
const birthDate = `2001-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;

it.each([
  ['a signed-out start', '/', { token: null, profile: null }, '/login'],
  ['a signed-in start', '/', { token: 't', profile: { name: 'Amina' } }, '/courses'],
  [
    'a start on the birthday',
    '/',
    { token: 't', profile: { date_of_birth: birthDate } },
    '/birthday',
  ],
  ['a start whose session is still unknown', '/', null, null],
  ['a start at another address', '/payments', { token: 't', profile: null }, null],
] as const)('%s opens at %p', (_case, pathname, session, path) => {
  expect(firstPagePath(pathname, session)).toBe(path);
});
