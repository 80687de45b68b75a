/**
 * The app's own storage for lecture progress that has not reached the server yet: one text
 * document that outlives the app's process (and, on the web, a reload of the page).
 */
export interface ProgressStore {
  /** The last text written, or null when there is none (or it cannot be read). */
  read(): Promise<string | null>;
  /** Replaces the text; a kill of the app while writing keeps the previous or the new one. */
  write(text: string): Promise<void>;
  clear(): Promise<void>;
}
