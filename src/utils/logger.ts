/* eslint-disable no-console -- the one place that writes to the console */

/**
 * The app's one logger. Callers pass plain messages and errors; nothing passes a token or a
 * request's headers here.
 */
export const logger = {
  error(message: string, error?: unknown): void {
    console.error(message, error);
  },
};
