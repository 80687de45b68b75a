/**
 * The name a secure-store key has in the browser's storage (this tab's session storage, or the
 * origin's local storage when kept on the device). The page's own first script reads it too.
 */
export function webEntryOf(key: string): string {
  return `secure.${key}`;
}
