import { appFiles } from '@/platform/appFiles';
import { secureStore } from '@/platform/secureStore';
import { TOKEN_KEY } from './tokenKey';

/** Where older builds kept the token, in the clear; read once, moved, then deleted. */
export const LEGACY_TOKEN_FILE = 'student-auth-token.txt';

export async function loadStoredToken(): Promise<string | null> {
  try {
    const stored = await secureStore.getItem(TOKEN_KEY);
    if (stored) return stored;
    const legacy = await appFiles.readDocumentText(LEGACY_TOKEN_FILE);
    if (legacy === null) return null;
    if (legacy !== '') await secureStore.setItem(TOKEN_KEY, legacy);
    await appFiles.deleteDocument(LEGACY_TOKEN_FILE);
    return legacy === '' ? null : legacy;
  } catch {
    return null;
  }
}

/**
 * The stored token read at once, where the store allows it; undefined when only
 * `loadStoredToken` can tell (a store that must be waited for, or no token in it, since an
 * older build's file may still hold one).
 */
export function peekStoredToken(): string | undefined {
  try {
    return secureStore.peekItem?.(TOKEN_KEY) || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where the student may choose whether the session outlives the tab (the browser), the usual
 * choice there; null where it always outlives the app's process (the phone).
 */
export function keepSignedInByDefault(): boolean | null {
  return secureStore.keepsOnDeviceByDefault?.() ?? null;
}

/** `onDevice`: the session outlives the tab and the browser's restarts (see the store). */
export async function saveStoredToken(token: string, onDevice = false): Promise<void> {
  try {
    await secureStore.setItem(TOKEN_KEY, token, { onDevice });
  } catch {
    // The session still holds the token until the app stops.
  }
}

export async function clearStoredToken(): Promise<void> {
  await Promise.allSettled([
    secureStore.deleteItem(TOKEN_KEY),
    appFiles.deleteDocument(LEGACY_TOKEN_FILE),
  ]);
}
