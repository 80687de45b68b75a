/** How a screen's title reaches the student when the screen comes into view. */
export interface ScreenTitle {
  /**
   * The screen now in view is `title`: the page's title on the web ("Payments · IT Centre"),
   * read out by TalkBack on Android, as a new window's title is.
   */
  show(title: string): void;
}
