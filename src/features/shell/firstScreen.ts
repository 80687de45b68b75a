import { firstPresent } from '@/api/read';
import type { StudentProfile } from '@/api/records';
import { isBirthdayToday } from '@/utils/birthday';

/** Where a start goes once the session is known, as the router's address and as the page's. */
export const FIRST_SCREENS = {
  login: { href: '/(auth)/login', path: '/login' },
  birthday: { href: '/(app)/birthday', path: '/birthday' },
  courses: { href: '/(app)/(tabs)/courses', path: '/courses' },
} as const;

export type FirstScreen = keyof typeof FIRST_SCREENS;

/** Signed out: the login; on the student's birthday: the greeting; else the Courses tab. */
export function firstScreenOf(token: string | null, profile: StudentProfile | null): FirstScreen {
  if (!token) return 'login';
  const birthDate = profile ? firstPresent(profile.date_of_birth, profile.dob) : undefined;
  return isBirthdayToday(birthDate) ? 'birthday' : 'courses';
}

/**
 * The page address a start at `pathname` opens at, when the session is already known: a start
 * at the app's root goes where the start-up redirect would send it. Null to open as asked
 * (another address, or a session still unknown).
 */
export function firstPagePath(
  pathname: string,
  session: { token: string | null; profile: StudentProfile | null } | null,
): string | null {
  if (pathname !== '/' || session === null) return null;
  return FIRST_SCREENS[firstScreenOf(session.token, session.profile)].path;
}
