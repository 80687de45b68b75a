/**
 * The student's settings on this device: the one home for them, one set per student.
 *
 *   useStudentSettings()                      in a component: the settings, redrawn on a change
 *   studentSettings.current.get()             outside React; `.subscribe` to hear of changes
 *   studentSettings.change({ name: value })   kept for the session's student
 *   the session scope opens the student's (their session part, see appServices)
 *
 * A new setting is one rule in SETTING_RULES (settingsDocument.ts). A student nobody has seen
 * on this device, and everyone before their settings are read, has the defaults. Each
 * student's settings are a device document of their own (named by a digest, holding no
 * secret), so not the secure store.
 */
import type { SessionStudent } from '@/session/sessionStudent';
import { deviceDocuments } from '@/platform/deviceDocuments';
import { useSmallStore } from '@/utils/smallStore';
import type { StudentSettings } from './settingsDocument';
import { StudentSettingsStore } from './StudentSettingsStore';

export type { SettingName, StudentSettings } from './settingsDocument';
export { DEFAULT_SETTINGS } from './settingsDocument';

/** Each student's settings are a device document of their own. */
export const SETTINGS_DOCUMENT_NAME = 'student-settings';

export const studentSettings = new StudentSettingsStore((student) =>
  deviceDocuments.document({ name: SETTINGS_DOCUMENT_NAME, student }),
);

export function useStudentSettings(): StudentSettings {
  return useSmallStore(studentSettings.current);
}

/**
 * Whose settings a session has: the student's, by the digest the progress outbox names them
 * by; the session's own while the profile does not name the student yet.
 */
export function settingsKeyOf(owner: SessionStudent): string {
  return owner.student ?? `session-${owner.session}`;
}
