/** Descriptions longer than this many UTF-16 units show cut until expanded. */
export const DESCRIPTION_LIMIT = 300;

/** Whether the description needs the "Read More" / "Show Less" toggle. */
export function isLongDescription(description: string): boolean {
  return description.length > DESCRIPTION_LIMIT;
}

/** The collapsed form: the first 300 units without trailing white space, and "…". */
export function collapsedDescription(description: string): string {
  if (!isLongDescription(description)) return description;
  return `${description.slice(0, DESCRIPTION_LIMIT).trimEnd()}…`;
}
