/** What the error line says for a failed sign-in. */
export function signInMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return 'Unable to sign in.';
}
