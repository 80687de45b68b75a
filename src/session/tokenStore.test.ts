/*
 * Checks where the token is read from and what is left behind, using fakes of the secure store and
 * the app's files. The tests seed either place directly and then look into both, since a legacy
 * token has to end up in the secure store and its file has to go.
 */
import { fakeAppFiles } from '@/platform/appFiles/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import {
  clearStoredToken,
  LEGACY_TOKEN_FILE,
  loadStoredToken,
  saveStoredToken,
} from './tokenStore';

/**
 * Takes the first entry whatever its key, so the tests do not depend on the key's name.
 */
const storedToken = () => [...fakeSecureStore.entries.values()][0];

describe('token store', () => {
  it('saves, loads and clears the token in the secure store', async () => {
    await saveStoredToken('abc');
    await expect(loadStoredToken()).resolves.toBe('abc');
    await clearStoredToken();
    await expect(loadStoredToken()).resolves.toBeNull();
  });

  it('moves a legacy token file into the secure store once', async () => {
    fakeAppFiles.files.set(LEGACY_TOKEN_FILE, 'legacy-token');
    await expect(loadStoredToken()).resolves.toBe('legacy-token');
    expect(storedToken()).toBe('legacy-token');
    expect(fakeAppFiles.files.has(LEGACY_TOKEN_FILE)).toBe(false);
  });

  it('prefers the secure store over the legacy file', async () => {
    await saveStoredToken('new');
    fakeAppFiles.files.set(LEGACY_TOKEN_FILE, 'old');
    await expect(loadStoredToken()).resolves.toBe('new');
  });

  // An empty file counts as no token, and nothing is written to the secure store for it.
  it('gives no token for an empty legacy file', async () => {
    fakeAppFiles.files.set(LEGACY_TOKEN_FILE, '');
    await expect(loadStoredToken()).resolves.toBeNull();
    expect(fakeSecureStore.entries.size).toBe(0);
  });

  // Both fakes fail at once, so neither place can cover for the other: loading falls back to null,
  // while saving and clearing still resolve.
  it('never fails when the store or the file system does', async () => {
    fakeSecureStore.failing = true;
    fakeAppFiles.failing = true;
    await expect(saveStoredToken('x')).resolves.toBeUndefined();
    await expect(loadStoredToken()).resolves.toBeNull();
    await expect(clearStoredToken()).resolves.toBeUndefined();
  });

  it('clearing also removes a legacy file left behind', async () => {
    fakeAppFiles.files.set(LEGACY_TOKEN_FILE, 'stale');
    await clearStoredToken();
    expect(fakeAppFiles.files.has(LEGACY_TOKEN_FILE)).toBe(false);
  });
});
