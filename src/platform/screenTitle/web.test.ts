/**
 * @jest-environment jsdom
 */
import { screenTitle } from '@/platform/screenTitle/index.web';

// The empty title takes the fallback, so the page gets the app's name with no separator before it.
it.each([
  ['Payments', 'Payments · IT Centre'],
  ['Web Development Fundamentals', 'Web Development Fundamentals · IT Centre'],
  ['', 'IT Centre'],
])('names the page for the screen %p as %p', (title, page) => {
  screenTitle.show(title);
  expect(document.title).toBe(page);
});
