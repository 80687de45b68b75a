/*
 * Checks that payment receipts and certificates are listed, downloaded as PDF files and marked
 * busy meanwhile. Each test signs in, opens its tab and waits for the list before pressing a
 * button. The busy states are made observable by holding the document request in the browser until
 * the test releases it, while a refusal is staged on the server. Downloads are awaited from before
 * the step that starts them, because the event could otherwise pass unseen.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { signIn, snap } from './support/app';
import { expect, test } from './support/fixtures';

// Payment dates with a time are grouped by the browser's local day; UTC keeps them fixed.
test.use({ timezoneId: 'UTC', acceptDownloads: true });

/**
 * Group headings as shown: three parsed dates, a text kept as it came, and the label for a payment
 * without a usable date.
 */
const PAYMENT_GROUPS = [
  'Mar 05, 2024',
  'Apr 10, 2024',
  'Jan 15, 2024',
  'sometime in April',
  'Unknown Date',
];

async function openTab(page: Page, name: 'Payments' | 'Certificates'): Promise<void> {
  await page.getByRole('tab', { name: `${name} tab` }).click();
  // The name can appear both on the tab and as the screen's title, and a locator that matches
  // twice would make the expectation fail, hence first().
  await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
}

/** Opens the tab after signing in and waits until its list has arrived. */
async function signInTo(page: Page, name: 'Payments' | 'Certificates'): Promise<void> {
  await signIn(page);
  await openTab(page, name);
  // Without this wait, a check that counts buttons could run against a list that is still loading.
  await expect(page.getByTestId('remote-load-spinner')).toBeHidden();
}

async function savedBytes(download: Download): Promise<Buffer> {
  // path() waits for the download to finish, so the file is complete when it is read.
  const file = await download.path();
  if (!file) throw new Error('The download left no file.');
  return readFile(file);
}

/** Holds the answers of one document link until the returned function is called. */
async function holdDocument(page: Page, path: string): Promise<() => void> {
  // The "!" is sound because a Promise runs its executor at once, so release is set before this
  // function returns.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Once released, the promise stays resolved, so later requests for the same path pass straight
  // through. The caller must set the hold before pressing the button.
  await page.route(`**${path}`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const receiptButtons = (page: Page) => page.getByRole('button', { name: /^Download receipt, / });

test.describe('Payments tab', () => {
  test('groups the payments by day and saves a receipt as a PDF', async ({ page }) => {
    await signInTo(page, 'Payments');
    for (const label of PAYMENT_GROUPS) {
      await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
    }
    await expect(page.getByText('Monthly Installment', { exact: true })).toBeVisible();
    await expect(page.getByText('Paid Amount: 0', { exact: true })).toBeVisible();
    // Entries without a link, or with one of white space only, have no receipt button.
    await expect(receiptButtons(page)).toHaveCount(5);
    await snap(page, 'payments-tab');

    const download = page.waitForEvent('download');
    await page.getByTestId('receipt-button-11').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('receipt-11.pdf');
    // A PDF begins with the four characters "%PDF", so an error page saved under the right name
    // would not pass.
    expect((await savedBytes(saved)).subarray(0, 4).toString('latin1')).toBe('%PDF');
    await expect(page.getByRole('alertdialog')).toBeHidden();
  });

  test('marks only the pressed receipt busy while it downloads', async ({ page }) => {
    await signInTo(page, 'Payments');
    const release = await holdDocument(page, '/api/documents/receipts/installments/17');
    await page.getByTestId('receipt-button-17').click();

    // One spinner on the whole page, and the next check places it in button 17; together they rule
    // out a spinner on any other receipt.
    await expect(page.getByTestId('receipt-spinner')).toHaveCount(1);
    await expect(
      page.getByTestId('receipt-button-17').getByTestId('receipt-spinner'),
    ).toBeVisible();
    // all() takes the buttons present at that moment without waiting, which works here because the
    // list has loaded and the spinner is already showing.
    for (const button of await receiptButtons(page).all()) {
      await expect(button).toBeDisabled();
      await expect(button).toHaveCSS('opacity', '0.6');
    }
    await snap(page, 'payments-busy');

    // The listener has to be in place before release(), which lets the held answer through and
    // starts the download.
    const download = page.waitForEvent('download');
    release();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('receipt-17.pdf');
    expect((await savedBytes(saved)).subarray(0, 4).toString('latin1')).toBe('%PDF');
    // The spinner's absence marks the end of the download, so the buttons are looked at only after
    // it.
    await expect(page.getByTestId('receipt-spinner')).toHaveCount(0);
    for (const button of await receiptButtons(page).all()) await expect(button).toBeEnabled();
  });

  test('a refused receipt ends in "Failed" with its status', async ({ page, server }) => {
    await signInTo(page, 'Payments');
    // The fault applies once and must be staged before the press, so that this request is the one
    // refused.
    await server.stageFault({
      route: '/api/documents/receipts/installments/11',
      status: 404,
      times: 1,
    });
    await page.getByTestId('receipt-button-11').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Failed', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText(
        'Receipt request failed (404). The file is no longer on the server: ask the IT centre for it.',
        { exact: true },
      ),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // A failed download must also free the buttons again, or no receipt could be fetched until the
    // tab is reloaded.
    await expect(receiptButtons(page).first()).toBeEnabled();
  });
});

test.describe('Certificates tab', () => {
  // The pattern has no end, so it matches both "Download Certificate" and "Downloading...". That
  // is why the count stays at 2 while one card is busy.
  const downloadButtons = (page: Page) => page.getByRole('button', { name: /^Download/ });

  test('lists the certificates and saves one as a PDF', async ({ page }) => {
    await signInTo(page, 'Certificates');
    await expect(page.getByText('Percentage: 87.46%', { exact: true })).toBeVisible();
    await expect(page.getByText('Date: Jun 30, 2024', { exact: true })).toBeVisible();
    await expect(page.getByText('Date: Spring term 2024', { exact: true })).toBeVisible();
    await expect(page.getByText('Percentage: --%', { exact: true })).toBeVisible();
    // The third certificate has no link, so no button.
    await expect(downloadButtons(page)).toHaveCount(2);
    await snap(page, 'certificates-tab');

    const download = page.waitForEvent('download');
    await downloadButtons(page).first().click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('certificate-101.pdf');
    expect((await savedBytes(saved)).subarray(0, 4).toString('latin1')).toBe('%PDF');
  });

  test('shows "Downloading..." on the pressed card only', async ({ page }) => {
    await signInTo(page, 'Certificates');
    const release = await holdDocument(page, '/api/documents/certificates/py-201/download');
    // nth counts from 0, so this is the second card, whose document path is held above.
    await downloadButtons(page).nth(1).click();

    const busy = page.getByRole('button', { name: 'Downloading...', exact: true });
    await expect(busy).toBeVisible();
    await expect(busy).toBeDisabled();
    await expect(downloadButtons(page)).toHaveCount(2);
    // Only the other card still carries this name, and it is disabled too while the first download
    // runs.
    await expect(page.getByRole('button', { name: 'Download Certificate' })).toBeDisabled();
    await snap(page, 'certificates-busy');

    const download = page.waitForEvent('download');
    release();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('certificate-py-201.pdf');
    expect((await savedBytes(saved)).subarray(0, 4).toString('latin1')).toBe('%PDF');
    // Both cards bear the usual label again, so the busy state has ended.
    await expect(page.getByRole('button', { name: 'Download Certificate' })).toHaveCount(2);
  });
});
