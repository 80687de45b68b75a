/**
 * The launch screen that the phone shows from the tap on the icon until the app lets it go:
 * the app's mark on the theme's page colour.
 */
export interface LaunchScreen {
  /** Keeps it up past the app's first drawn frame, until `hide`. Call it before that frame. */
  keep(): void;
  /** Lets it go; harmless when it is already gone. */
  hide(): void;
}
