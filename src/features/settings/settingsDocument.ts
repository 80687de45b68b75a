import { isRecord } from '@/api/read';
import { PLAYBACK_RATES, type PlaybackRate } from '@/features/player/playerValues';
import {
  readVersioned,
  writeVersioned,
  type DocumentReaders,
} from '@/platform/deviceDocuments/versioned';

/**
 * The student's own settings on this device: one typed, versioned document per student.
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
};

type Rules = typeof SETTING_RULES;
export type SettingName = keyof Rules;
export type StudentSettings = { [Name in SettingName]: Rules[Name]['fallback'] };

export const DEFAULT_SETTINGS = Object.fromEntries(
  Object.entries(SETTING_RULES).map(([name, { fallback }]) => [name, fallback]),
) as StudentSettings;

/**
 * What the device keeps for one student: their settings as read, members this release does
 * not know included, so settings that a later release wrote survive a write of this one.
 */
export type KeptSettings = Readonly<Record<string, unknown>>;

const READERS: DocumentReaders<KeptSettings> = {
  1: (document) => (isRecord(document.settings) ? document.settings : {}),
};

/** The student's kept settings; nothing kept, or a text that cannot be read, keeps none. */
export function readKeptSettings(text: string | null): KeptSettings {
  return readVersioned(text, READERS) ?? {};
}

/** Each setting read by its rule, its default where none can be read. */
export function settingsOf(kept: KeptSettings): StudentSettings {
  const settings: Record<string, unknown> = {};
  for (const [name, { fallback, read }] of Object.entries(SETTING_RULES)) {
    const value = Object.prototype.hasOwnProperty.call(kept, name) ? kept[name] : undefined;
    settings[name] = (read as (value: unknown) => unknown)(value) ?? fallback;
  }
  return settings as StudentSettings;
}

/** What is kept once these settings replace the student's. */
export function withSettings(kept: KeptSettings, settings: StudentSettings): KeptSettings {
  return { ...kept, ...settings };
}

export function settingsText(kept: KeptSettings): string {
  return writeVersioned(1, { settings: kept });
}
