import type { Page } from '@playwright/test';
import config from '../app.config';
import { drawnAhead, LOGIN_HEADING, signIn, snap, submitSignIn } from './support/app';
import { ACCOUNTS, expect, test } from './support/fixtures';

const COURSES_TITLE = 'Learn';

declare global {
  interface Window {
    /** The screens the page showed since it began loading, each once per appearance. */
    shownScreens?: string[];
  }
}

/**
 * Notes, from before the app's code runs, each screen the page shows: after every change of
 * the page and before it is painted, the screen it now holds (nothing, the start-up spinner,
 * the login screen or the Courses tab) is compared with the last one noted.
 */
function recordScreens({
  loginHeading,
  coursesTitle,
}: {
  loginHeading: string;
  coursesTitle: string;
}) {
  const shown: string[] = [];
  window.shownScreens = shown;
  const current = () => {
    const text = document.body?.innerText ?? '';
    if (text.includes(loginHeading)) return 'login';
    if (text.includes(coursesTitle)) return 'courses';
    if (document.querySelector('[aria-label="Loading"]')) return 'spinner';
    return 'blank';
  };
  const note = () => {
    const screen = current();
    if (shown[shown.length - 1] !== screen) shown.push(screen);
  };
  new MutationObserver(note).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  note();
}

const shownScreens = (page: Page) => page.evaluate(() => window.shownScreens ?? []);

test('a signed-in start shows no login screen before the Courses tab', async ({ page, server }) => {
  await signIn(page);
  await expect(page.getByText(COURSES_TITLE, { exact: true })).toBeVisible();

  // A slow profile check keeps the restore going long enough to be seen.
  await server.stageFault({ route: '/api/student/profile', delayMs: 1_500, times: 1 });
  await page.addInitScript(recordScreens, {
    loginHeading: LOGIN_HEADING,
    coursesTitle: COURSES_TITLE,
  });
  await page.reload();
  await expect(page.getByLabel('Loading')).toBeVisible();
  await snap(page, 'startup-restoring');
  await expect(page.getByText(COURSES_TITLE, { exact: true })).toBeVisible();
  await snap(page, 'startup-courses');

  const shown = await shownScreens(page);
  expect(shown).toContain('courses');
  expect(shown.slice(0, shown.indexOf('courses'))).not.toContain('login');
  // The restore was seen: the spinner stood between the empty page and the tab.
  expect(shown).toEqual(['blank', 'spinner', 'courses']);
});

test('a signed-in start at the app’s address draws the Courses tab straight after the empty page', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByText(COURSES_TITLE, { exact: true })).toBeVisible();

  await page.addInitScript(recordScreens, {
    loginHeading: LOGIN_HEADING,
    coursesTitle: COURSES_TITLE,
  });
  await page.goto('/');
  await expect(page.getByText(COURSES_TITLE, { exact: true })).toBeVisible();
  // Neither the start-up spinner nor the tab's own: its list was drawn with it.
  expect(await shownScreens(page)).toEqual(['blank', 'courses']);
  expect(new URL(page.url()).pathname).toBe('/courses');
  await expect(page.getByText(/^Web Development Fundamentals\s*$/)).toBeVisible();
  await expect(page.getByTestId('continue-watching')).toBeVisible();
});

test('a signed-in start asks early, at high priority, for the pictures the first screen shows', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByText(COURSES_TITLE, { exact: true })).toBeVisible();

  await page.goto('/');
  const firstPicture = page.getByTestId('course-picture').first().locator('img');
  await expect(firstPicture).toHaveCount(1);
  const shown = await firstPicture.evaluate((img) => (img as HTMLImageElement).src);
  // The first two cards are on the first screen; the second course has no picture.
  const hints = await page.evaluate(() =>
    [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => ({
      href: (link as HTMLLinkElement).href,
      priority: link.getAttribute('fetchpriority'),
    })),
  );
  expect(hints).toEqual([{ href: shown, priority: 'high' }]);
});

declare global {
  interface Window {
    /** The page's layout shifts not caused by the student, summed as the web's CLS counts them. */
    layoutShift?: number;
    /** What moved in each shift, for the report when there is one. */
    layoutShiftSources?: string[];
  }
}

/** Sums every layout shift the page makes without the student's input, from before it paints. */
function recordLayoutShift() {
  window.layoutShift = 0;
  window.layoutShiftSources = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    })[]) {
      if (entry.hadRecentInput) continue;
      window.layoutShift = (window.layoutShift ?? 0) + entry.value;
      for (const { node, previousRect: was, currentRect: is } of entry.sources) {
        const text = (node?.textContent ?? '?').slice(0, 40);
        window.layoutShiftSources?.push(`${text}: ${Math.round(was.y)} → ${Math.round(is.y)}`);
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

test('the Courses list never moves once drawn when the saved progress answers 2.5 s after it', async ({
  page,
  server,
}) => {
  await signIn(page);
  await expect(page.getByTestId('continue-watching')).toBeVisible();

  await server.stageFault({ route: '/api/student/lecture-progress', delayMs: 2_500 });
  await page.addInitScript(recordLayoutShift);
  await page.goto('/');
  await expect(page.getByText(/^Web Development Fundamentals\s*$/)).toBeVisible();
  await snap(page, 'startup-progress-on-its-way');
  await expect(page.getByTestId('continue-watching')).toBeVisible({ timeout: 10_000 });
  // Two frames for the last shift to be reported.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await snap(page, 'startup-progress-in');
  const shift = await page.evaluate(() => window.layoutShift ?? -1);
  console.log(`layout shift of the start with the saved progress 2.5 s late: ${shift.toFixed(3)}`);
  expect(shift, (await page.evaluate(() => window.layoutShiftSources ?? [])).join('; ')).toBe(0);
});

test('the page links a web manifest with the app name, its icons and the theme colour', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url());
  const answer = await page.request.get(manifestUrl.href);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await answer.json()) as {
    name: string;
    theme_color: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest).toMatchObject({ name: 'IT Centre Student', theme_color: '#FFFFFF' });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FFFFFF');

  const icons = [
    ...manifest.icons.map((icon) => new URL(icon.src, manifestUrl).href),
    new URL((await page.locator('link[rel="icon"]').getAttribute('href')) ?? '', page.url()).href,
  ];
  for (const icon of icons) {
    const image = await page.request.get(icon);
    expect([icon, image.status(), image.headers()['content-type']]).toEqual([
      icon,
      200,
      expect.stringMatching(/^image\//),
    ]);
  }
});

/** Holds the app's start script until the returned call lets it through. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the page drawn ahead of the app', () => {
  // No worker: it would hand the held script to the page from its own copy.
  test.use({ serviceWorkers: 'block' });

  test('a signed-out start shows the login before the app’s code has run; the app takes it over in place', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    await page.addInitScript(recordLayoutShift);
    // Not until "load": that waits for the held script.
    await page.goto('/', { waitUntil: 'commit' });
    const heading = page.getByText(LOGIN_HEADING, { exact: true });
    await expect(heading).toBeVisible();
    await expect(drawnAhead(page)).toHaveCount(1);
    // The page's own title (src/app/+html.tsx) is the app's name until the app names the screen.
    await expect(page).toHaveTitle(config.name);
    // Nothing in it can be used yet: a key typed there would be lost when the app draws.
    const field = drawnAhead(page).locator('input').first();
    const box = await field.boundingBox();
    await page.mouse.click((box?.x ?? 0) + 20, (box?.y ?? 0) + 10);
    await page.keyboard.type('typed');
    expect(await field.inputValue()).toBe('');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    // The drawing is the login as the app draws it, its icons' font included.
    await page.evaluate(() => document.fonts.ready);
    const ahead = await page.screenshot();
    await snap(page, 'startup-drawn-ahead');

    release();
    await expect(drawnAhead(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect((await page.screenshot()).equals(ahead)).toBe(true);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.evaluate(() => window.layoutShift ?? -1)).toBe(0);

    await submitSignIn(page, ACCOUNTS.student.email, ACCOUNTS.student.password);
    await expect(page.getByText(COURSES_TITLE, { exact: true })).toBeVisible();
  });

  test('a signed-in start never shows the login drawn ahead', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText(COURSES_TITLE, { exact: true })).toBeVisible();

    const release = await holdAppCode(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(drawnAhead(page)).toHaveCount(1);
    await expect(drawnAhead(page)).toBeHidden();
    await expect(page.getByText(LOGIN_HEADING, { exact: true })).toBeHidden();
    release();
    await expect(page.getByText(COURSES_TITLE, { exact: true })).toBeVisible();
    await expect(drawnAhead(page)).toHaveCount(0);
  });
});
