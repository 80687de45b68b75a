/** An unseen break opportunity: a line may end here and nothing is drawn or spoken. */
const BREAK = '\u200B';

/**
 * An email address that may wrap after its "@" and before the dots of its domain, the places
 * an address is broken in print, so that at a large text size it never breaks inside a
 * name ("stud" / "ent@"). Other texts come back as they are.
 */
export function withAddressBreaks(text: string): string {
  const at = text.indexOf('@');
  if (at <= 0 || /\s/.test(text)) return text;
  const domain = text.slice(at + 1).replace(/\./g, `${BREAK}.`);
  return `${text.slice(0, at + 1)}${BREAK}${domain}`;
}
