/*
 * Checks which text a failure is shown as, in one table run through a single test body. Each row
 * gives a failure, the emptyIsNone flag and the expected text. The connection rows expect one
 * fixed text whatever the transport's wording, because the connection check comes before the
 * failure's own message is read.
 */
import { connectionFailure } from '@/platform/network/connectionFailure';
import { ApiError } from './client';
import { failureMessage, NO_CONNECTION_MESSAGE } from './failures';
import { TIMEOUT_MESSAGE } from './requestLimits';

/**
 * Differs from every message in the table, so a row expecting it passes only through the fallback
 * branch.
 */
const FALLBACK = 'Could not do it.';

describe('failureMessage', () => {
  it.each<[string, unknown, boolean, string]>([
    [
      "the web's lost connection",
      connectionFailure(new TypeError('Failed to fetch')),
      false,
      NO_CONNECTION_MESSAGE,
    ],
    [
      "the phone's lost connection",
      connectionFailure(new TypeError('Network request failed')),
      true,
      NO_CONNECTION_MESSAGE,
    ],
    // Marked by name: a failure of another realm's class counts too.
    [
      'a marked plain object',
      { name: 'ConnectionFailure', message: 'x' },
      false,
      NO_CONNECTION_MESSAGE,
    ],
    [
      "the server's own message",
      new ApiError('Server Error', 500, { message: 'Server Error' }),
      false,
      'Server Error',
    ],
    ['the time limit', new Error(TIMEOUT_MESSAGE), false, TIMEOUT_MESSAGE],
    // An unmarked transport text is some other module's error and is shown as it is.
    ['an unmarked error', new TypeError('Failed to fetch'), false, 'Failed to fetch'],
    ['an empty message', new Error(''), false, ''],
    ['an empty message counted as none', new Error(''), true, FALLBACK],
    ['a thrown text', 'offline', false, FALLBACK],
    ['nothing', undefined, false, FALLBACK],
  ])('%s', (_case, failure, emptyIsNone, shown) => {
    expect(failureMessage(failure, FALLBACK, { emptyIsNone })).toBe(shown);
  });
});
