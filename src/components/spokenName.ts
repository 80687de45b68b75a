/**
 * The spoken name of a pressable card: the texts it shows, in the order shown, then whatever
 * the eye gets from the picture alone (what a press does, a state). A name that starts with
 * what is written lets a student who reads the screen and one who hears it, or who speaks to
 * it with voice control, name the card alike.
 */
export function spokenName(shownTexts: readonly (string | null | undefined)[], ...more: string[]) {
  return [...shownTexts, ...more]
    .map((text) => (text ?? '').trim())
    .filter((text) => text !== '')
    .join(', ');
}
