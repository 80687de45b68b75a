import { failureMessage } from '@/api/failures';

/** What the error line says for a failed sign-in. */
export function signInMessage(failure: unknown): string {
  return failureMessage(failure, 'Unable to sign in.');
}
