/**
 * @jest-environment jsdom
 */
import { Image } from 'react-native';
import type { CoursesOnTheWay } from '@/session/coursesPrefetch';
import { makeCourse } from '@/test-support/courseRecords';
import { addPictureHint, preloadFirstScreenPictures } from './picturePreload.web';

/**
 * The mock below reads this at call time, so a test can set the list after the module has been
 * imported. The `mock` prefix is what lets the hoisted `jest.mock` factory refer to it.
 */
let mockOnTheWay: CoursesOnTheWay | null = null;
jest.mock('@/session/coursesPrefetch', () => ({ peekPrefetchedCourses: () => mockOnTheWay }));
const mockPrefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);

/**
 * Reads `href` as an attribute because the `href` property of a link gives the address resolved
 * against the page, which would hide whether "/media/a.png" was kept as given.
 */
const hints = () =>
  [...document.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    as: link.getAttribute('as'),
    href: link.getAttribute('href'),
    priority: link.getAttribute('fetchpriority'),
  }));

afterEach(() => {
  document.head.replaceChildren();
  mockOnTheWay = null;
  mockPrefetch.mockClear().mockResolvedValue(true);
});

describe('the browser’s picture hints', () => {
  it('hints each first-screen picture at high priority and has the image loader take it', async () => {
    const urls = ['/media/a.png', 'https://cdn.test/b.png'];
    // Three courses arrive and two hints are expected: c.png lies past the first screen.
    const answer = Promise.resolve(
      [...urls, '/media/c.png'].map((url) => makeCourse({ image_url: url })),
    );
    mockOnTheWay = { answer, inSession: () => true };
    preloadFirstScreenPictures();
    // Nothing may be hinted before the answer is in, even though its promise is already resolved.
    expect(hints()).toEqual([]);
    await answer;
    expect(hints()).toEqual(
      urls.map((href) => ({ rel: 'preload', as: 'image', href, priority: 'high' })),
    );
    // Loaded through the image loader, a card drawn later shows it in its first frame.
    expect(mockPrefetch.mock.calls).toEqual(urls.map((url) => [url]));
  });

  it('leaves a picture that fails to the card', async () => {
    // The hint goes into the head before the prefetch starts, so this rejection cannot take it
    // back.
    mockPrefetch.mockReturnValueOnce(Promise.reject(new Error('404')));
    const answer = Promise.resolve([makeCourse({ image_url: '/media/gone.png' })]);
    mockOnTheWay = { answer, inSession: () => true };
    preloadFirstScreenPictures();
    await answer;
    // A turn of the timer queue lets the rejection run through its `catch` before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hints()).toHaveLength(1);
  });

  it('hints nothing for a list whose session has ended', async () => {
    const answer = Promise.resolve([makeCourse()]);
    mockOnTheWay = { answer, inSession: () => false };
    preloadFirstScreenPictures();
    await answer;
    expect(hints()).toEqual([]);
    expect(mockPrefetch).not.toHaveBeenCalled();
  });

  it('keeps the address as given', () => {
    addPictureHint('/media/pictures/one.png?v=2');
    expect(hints()).toEqual([
      { rel: 'preload', as: 'image', href: '/media/pictures/one.png?v=2', priority: 'high' },
    ]);
  });
});
