import { failureMessage } from '@/api/failures';
import type { StudentProfile } from '@/api/records';
import { displayText, isPresent, scalarText } from '@/api/read';
import { formatDisplayDate } from '@/utils/dates';

export interface ProfileRow {
  label: string;
  value: string;
}

/** "-" when absent, null or empty; else the display date (a text that does not parse as is). */
export function formatEnrollmentDate(value: unknown): string {
  const text = isPresent(value) ? scalarText(value) : undefined;
  return text ? formatDisplayDate(text) : '-';
}

/** The profile card's rows; every value is "-" while the session holds no profile. */
export function profileRows(profile: StudentProfile | null): ProfileRow[] {
  const member = profile ?? {};
  return [
    { label: 'Registration No', value: displayText(member.registration_no, '-') },
    { label: 'Name', value: displayText(member.name, '-') },
    { label: 'Email', value: displayText(member.email, '-') },
    { label: 'Mobile', value: displayText(member.mobile, '-') },
    { label: 'Enrollment Date', value: formatEnrollmentDate(member.enrollment_date) },
  ];
}

export const PROFILE_LOAD_FAILED = 'Failed to load profile.';

/** What the screen says when the refresh fails. */
export function profileErrorMessage(failure: unknown): string {
  return failureMessage(failure, PROFILE_LOAD_FAILED, { emptyIsNone: true });
}
