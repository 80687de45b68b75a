/*
 * Runs the course list and course detail screens as a signed-in student against the test server.
 * Each test signs in for itself and finds cards, topics and buttons by their accessible names, so
 * a changed label breaks a test as surely as a changed layout. The two fault tests let the first
 * list load, stage a fault for the course route, and reload so that the next load meets it. The
 * detail tests go through the list into a course, and some go on into a topic.
 */
import type { Locator, Page } from '@playwright/test';
import { signIn, snap } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * The order counts: the list test compares the cards on screen with this array, position by
 * position.
 */
const DEMO_COURSES = [
  'Web Development Fundamentals',
  'Python for Data Analysis',
  'Office Productivity',
  'Graphic Design Basics',
];
const WEB_COURSE = 'Web Development Fundamentals';
/**
 * In CSS pixels, compared with a rounded measurement, so the collapsed box must come to exactly
 * this height.
 */
const COLLAPSED_HEIGHT = 128;

// A card is named by what it shows: the stand-in for a missing picture, the title, the summary.
const NO_PICTURE = 'No image available, ';
/**
 * "No image available, Python for Data Analysis, Clean..." becomes "Python for Data Analysis". A
 * missing label gives an empty string. The cut is at the first comma and space, so a title holding
 * one would come back shortened.
 */
const cardTitle = (name: string | null) => (name ?? '').replace(NO_PICTURE, '').split(', ')[0];
/**
 * The start anchor and the closing comma make the whole title match, not a longer one that merely
 * contains it. The title goes into the pattern unescaped, so it must hold no regular expression
 * signs.
 */
const courseCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^(${NO_PICTURE})?${title}, `) });
const descriptionBox = (page: Page) => page.getByTestId('course-description-box');

async function openCourse(page: Page, title: string): Promise<void> {
  // The wait for the heading keeps callers from reading the detail screen before it is there.
  await courseCard(page, title).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/**
 * Measures once, without the retries that expect gives a locator, so callers first wait for the
 * layout they want to measure. Rounding lets a fractional height be compared with a whole number.
 */
async function height(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element has no box on screen.');
  return Math.round(box.height);
}

test.describe('Courses tab', () => {
  test('lists the demo courses with their pictures and summaries', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('Learn', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Discover and master new skills with our comprehensive courses.'),
    ).toBeVisible();
    for (const title of DEMO_COURSES) await expect(courseCard(page, title)).toBeVisible();
    // evaluateAll takes whatever is there at that moment, so the loop above must first have seen
    // every card.
    const titles = await page
      .getByRole('button')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
    // Buttons that are not demo courses are filtered out. What is left must match in order and
    // number, so a course listed twice fails here too.
    expect(titles.map(cardTitle).filter((title) => DEMO_COURSES.includes(title))).toEqual(
      DEMO_COURSES,
    );

    // The Python course has no summary: its card shows the words of its HTML description.
    const python = courseCard(page, 'Python for Data Analysis');
    await expect(python.getByText(/^Clean, explore and chart real data with pandas/)).toBeVisible();
    await expect(python).not.toContainText('<');
    await expect(python.getByText('No image available')).toBeVisible();
    await expect(courseCard(page, WEB_COURSE).locator('img')).toHaveCount(1);
    await snap(page, 'courses-list');
  });

  test('slow answers bring the notice, and "Try Again" loads again', async ({ page, server }) => {
    // The notice's ten seconds are let pass on the page's clock, which otherwise runs on.
    await page.clock.install();
    // The clock has to be installed before the app loads, or fastForward would not move the timers
    // the app has already started.
    await signIn(page);
    // The first load must be over before the fault is staged, or it could use up the one slow
    // answer.
    await expect(courseCard(page, WEB_COURSE)).toBeVisible();
    await server.stageFault({ route: '/api/student/courses', delayMs: 12_000, times: 1 });
    // A fresh start of the tab: the reload runs the first load against the slow answer.
    await page.reload();
    // Seeing the spinner first makes sure the load has begun before the clock jumps. The server's
    // 12 seconds are real time, so its answer is still out when the page's clock has moved 10.5
    // seconds.
    await expect(page.getByTestId('remote-load-spinner')).toBeVisible();
    await page.clock.fastForward(10_500);
    await expect(page.getByText('Network is slow', { exact: true })).toBeVisible();
    await snap(page, 'courses-slow');
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await expect(page.getByText('Network is slow', { exact: true })).toBeHidden();
    await expect(courseCard(page, WEB_COURSE)).toBeVisible();
  });

  test('a failing server shows its message instead of the empty state', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await expect(courseCard(page, WEB_COURSE)).toBeVisible();
    await server.stageFault({ route: '/api/student/courses', status: 500, times: 1 });
    await page.reload();
    await expect(page.getByTestId('remote-load-error')).toHaveText('Simulated failure (500).');
    // Checked after the error is up, since text that has not been drawn yet also counts as hidden.
    await expect(page.getByText('No courses found.')).toBeHidden();
  });
});

test.describe('Course detail', () => {
  test('shows the description and topics; "Read More" and "Read Less" work', async ({ page }) => {
    await signIn(page);
    await openCourse(page, WEB_COURSE);
    await expect(page.getByText('Batch Time: Sat & Mon, 10:00 AM - 12:00 PM')).toBeVisible();
    await expect(page.getByText('About Course', { exact: true })).toBeVisible();

    // The styles per tag reach the page; the description's script and handler never run.
    const paragraph = page.getByText(/^Build your first/);
    await expect(paragraph).toHaveCSS('font-size', '13px');
    await expect(paragraph).toHaveCSS('color', 'rgb(107, 114, 128)');
    // Colours and weights are compared as the browser computes them: rgb() values and numbers, not
    // names such as bold.
    const strong = page.getByText('responsive websites', { exact: true });
    await expect(strong).toHaveCSS('font-weight', '700');
    await expect(strong).toHaveCSS('color', 'rgb(55, 65, 81)');
    await expect(page.getByText('injected')).toHaveCount(0);
    await expect(page.getByText(/display: none/)).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __injected?: unknown }).__injected)).toBe(
      undefined,
    );

    await expect(page.getByRole('heading', { name: 'Topics', exact: true })).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'HTML & CSS Basics, 4 lectures, 6 materials' }),
    ).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'JavaScript Essentials, 2 lectures, 0 materials' }),
    ).toBeVisible();

    // The checks above have waited for the screen to be drawn, which this single measurement
    // relies on.
    expect(await height(descriptionBox(page))).toBe(COLLAPSED_HEIGHT);
    await snap(page, 'course-detail-collapsed');
    await page.getByRole('button', { name: 'Read More', exact: true }).click();
    // The changed label shows that the box has switched state, so the height is not read too
    // early.
    await expect(page.getByRole('button', { name: 'Read Less', exact: true })).toBeVisible();
    expect(await height(descriptionBox(page))).toBeGreaterThan(COLLAPSED_HEIGHT);
    // Being in the viewport is the stricter test: text cut off by its box would still pass as
    // visible.
    await expect(page.getByText('Questions? Ask at the front desk.')).toBeInViewport();
    await snap(page, 'course-detail-expanded');
    await page.getByRole('button', { name: 'Read Less', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Read More', exact: true })).toBeVisible();
    expect(await height(descriptionBox(page))).toBe(COLLAPSED_HEIGHT);
  });

  test('a course without title, picture or topics falls back to its name', async ({ page }) => {
    await signIn(page);
    // The fallback to the name is proved inside openCourse, which waits for a heading with exactly
    // this text.
    await openCourse(page, 'Office Productivity');
    await expect(
      descriptionBox(page).getByText('Documents, spreadsheets and slides for everyday work.'),
    ).toBeVisible();
    // A short description still offers "Read More".
    await expect(page.getByRole('button', { name: 'Read More', exact: true })).toBeVisible();
    await expect(page.getByText(/^Batch Time:/)).toHaveCount(0);
    await expect(page.getByText('Topics', { exact: true })).toHaveCount(0);
  });

  test('a topic opens the category route with the course and topic', async ({ page }) => {
    await signIn(page);
    await openCourse(page, WEB_COURSE);
    await page.getByRole('button', { name: /^JavaScript Essentials,/ }).click();
    await expect(page).toHaveURL(/\/category\/js-essentials\?/);
    // page.url() is a single reading, so the address is parsed only after the wait above has seen
    // the new route.
    const params = new URL(page.url()).searchParams;
    expect(params.get('categoryName')).toBe('JavaScript Essentials');
    expect(params.get('courseId')).toBe('101');
    expect(params.get('courseName')).toBe(WEB_COURSE);
    // A missing parameter parses to null and fails the match. Other fields in the topic data are
    // allowed.
    expect(JSON.parse(params.get('categoryData') ?? 'null')).toMatchObject({
      id: 'js-essentials',
      name: 'JavaScript Essentials',
    });
    // The course screens stay mounted under the pushed one, so look only at what shows.
    await expect(
      page.getByText('JavaScript Essentials', { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
  });

  test('a topic without an id still opens its category', async ({ page }) => {
    await signIn(page);
    await openCourse(page, 'Graphic Design Basics');
    await page.getByRole('button', { name: /^Colour Theory,/ }).click();
    // The address must carry topic-1 where a topic with an id would show that id.
    await expect(page).toHaveURL(/\/category\/topic-1\?/);
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
    await expect(
      page.getByText('Colour Theory', { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
  });
});
