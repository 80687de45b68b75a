import { isRecord } from '@/api/read';
import { readKeepNext, type KeepNext } from '@/features/downloads/batches/lectureRules';
import {
  DEFAULT_BUDGET,
  readBudget,
  type Budget,
} from '@/features/downloads/batches/storageBudget';
import { readMobileDataQuality, type MobileDataQuality } from '@/features/player/mobileDataQuality';
import { PLAYBACK_RATES, type PlaybackRate } from '@/features/player/playerValues';

/**
 * The student's own settings on this device, as one typed document for every student who
 * has signed in here, each under their own key.
 *
 * To add a setting, add one rule to SETTING_RULES: its default and how to read it from
 * whatever JSON is kept (an older release's, a damaged one's). StudentSettings follows from
 * the rules; nothing else changes. Reading and changing them: see studentSettings.ts.
 */

interface SettingRule<T> {
  /** What a student who never chose has, and what a value that cannot be read becomes. */
  fallback: T;
  /** The kept value, or undefined when it is not one this setting can have. */
  read(value: unknown): T | undefined;
}

function rule<T>(fallback: T, read: (value: unknown) => T | undefined): SettingRule<T> {
  return { fallback, read };
}

const readFlag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);

const readPlaybackRate = (value: unknown) =>
  PLAYBACK_RATES.find((rate) => rate === value) as PlaybackRate | undefined;

export const SETTING_RULES = {
  /** The speed lectures play at, one of the player's rates. */
  playbackRate: rule<PlaybackRate>(1, readPlaybackRate),
  /** Picture-in-picture and sound with the screen off; costs battery and data, so off. */
  keepPlayingInBackground: rule(false, readFlag),
  /** Downloads wait on mobile data until the student allows each one (or batch). */
  downloadOverWifiOnly: rule(true, readFlag),
  /** The quality a lecture starts streaming at on mobile data: "auto", or a lower fixed one. */
  streamingQualityOnMobileData: rule<MobileDataQuality>('auto', readMobileDataQuality),
  /** The space downloads may take altogether. */
  spaceForDownloads: rule<Budget>(DEFAULT_BUDGET, readBudget),
  /** A completed lecture's download goes once the student has left it. */
  removeWatchedDownloads: rule(false, readFlag),
  /** How many of a topic's next lectures are kept downloaded while one plays. */
  keepNextLecturesDownloaded: rule<KeepNext>(0, readKeepNext),
};

type Rules = typeof SETTING_RULES;
export type SettingName = keyof Rules;
export type StudentSettings = { [Name in SettingName]: Rules[Name]['fallback'] };

export const DEFAULT_SETTINGS = Object.fromEntries(
  Object.entries(SETTING_RULES).map(([name, { fallback }]) => [name, fallback]),
) as StudentSettings;

/**
 * What the device keeps. Each student's entry is kept as it was read, so settings that a
 * later release wrote survive a write of this one.
 */
export interface SettingsDocument {
  version: 1;
  students: Record<string, Record<string, unknown>>;
}

export const EMPTY_SETTINGS_DOCUMENT: SettingsDocument = { version: 1, students: {} };

/** The kept document; anything that cannot be read as one holds no student's settings. */
export function readSettingsDocument(text: string | null): SettingsDocument {
  if (text === null) return EMPTY_SETTINGS_DOCUMENT;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return EMPTY_SETTINGS_DOCUMENT;
  }
  if (!isRecord(value) || value.version !== 1 || !isRecord(value.students)) {
    return EMPTY_SETTINGS_DOCUMENT;
  }
  const students: SettingsDocument['students'] = {};
  for (const [key, entry] of Object.entries(value.students)) {
    if (isRecord(entry)) students[key] = entry;
  }
  return { version: 1, students };
}

function entryOf(document: SettingsDocument, studentKey: string): Record<string, unknown> {
  return Object.prototype.hasOwnProperty.call(document.students, studentKey)
    ? document.students[studentKey]
    : {};
}

/** One student's settings: each one read by its rule, its default where none can be read. */
export function settingsOf(document: SettingsDocument, studentKey: string): StudentSettings {
  const entry = entryOf(document, studentKey);
  const settings: Record<string, unknown> = {};
  for (const [name, { fallback, read }] of Object.entries(SETTING_RULES)) {
    settings[name] = (read as (value: unknown) => unknown)(entry[name]) ?? fallback;
  }
  return settings as StudentSettings;
}

/** The document with the student's settings replaced by these. */
export function withSettings(
  document: SettingsDocument,
  studentKey: string,
  settings: StudentSettings,
): SettingsDocument {
  const kept = entryOf(document, studentKey);
  return {
    version: 1,
    students: { ...document.students, [studentKey]: { ...kept, ...settings } },
  };
}
