/**
 * What a caller of the local server's admin routes must send. A web page cannot add a custom
 * header to a cross-origin request without a preflight, and the admin routes answer none, so
 * only local tools (the browser flows' helpers, scripts, tests) get through.
 */
export const ADMIN_PATH_PREFIX = '/__admin';
export const ADMIN_HEADER = 'X-Admin';
export const ADMIN_HEADER_VALUE = '1';

/** The header to add to every admin request. */
export const ADMIN_HEADERS: Readonly<Record<string, string>> = {
  [ADMIN_HEADER]: ADMIN_HEADER_VALUE,
};

/** Whether a path as sent, not decoded, is an admin one: the prefix alone or before "/?#". */
export function isAdminPath(url: string): boolean {
  return url.startsWith(ADMIN_PATH_PREFIX) && /^$|^[/?#]/.test(url.slice(ADMIN_PATH_PREFIX.length));
}
