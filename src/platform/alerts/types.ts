/** A platform dialog with a title, a message and one button that dismisses it. */
export type ShowAlert = (title: string, message: string) => void;
