import { space } from '@/components/theme';

/** Room kept between the keyboard and a focused field when the rest of the form is laid out. */
export const KEYBOARD_GAP = space(4);

/**
 * How far above the keyboard a focused field must stand so that everything of the form below
 * the first field (the password, the error line, the Sign In button) shows as well. Measured,
 * since the font scale and the error line change it; before the first layout, just the gap.
 */
export function formClearance(formHeight: number, firstFieldFoot: number): number {
  return Math.max(0, formHeight - firstFieldFoot) + KEYBOARD_GAP;
}
