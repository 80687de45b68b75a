// Build settings, inlined by the bundler from EXPO_PUBLIC_* variables.
const DEFAULT_FALLBACK_API_BASE_URL = 'https://test-api.itcentre.example/api';

/** Base URL of the fallback test server, used when no API base URL is configured. */
export const FALLBACK_API_BASE_URL =
  (process.env.EXPO_PUBLIC_FALLBACK_API_BASE_URL ?? '').trim() || DEFAULT_FALLBACK_API_BASE_URL;

export function resolveApiBaseUrl(setting: string | undefined, fallback: string): string {
  const trimmed = (setting ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

export const API_BASE_URL = resolveApiBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  FALLBACK_API_BASE_URL,
);

/** Password the login form starts with; empty when not configured. */
export const DEFAULT_STUDENT_PASSWORD = process.env.EXPO_PUBLIC_DEFAULT_STUDENT_PASSWORD ?? '';
