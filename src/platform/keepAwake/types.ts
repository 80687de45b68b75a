/** Keeps the screen on while something is active; each holder uses its own tag. */
export interface ScreenAwake {
  activate(tag: string): void;
  deactivate(tag: string): void;
}
