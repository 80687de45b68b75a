/**
 * Keys pressed on the page while no text field has the focus: the browser's keyboard, for
 * shortcuts that work wherever the focus is. A phone has no such page: nothing is heard there.
 */
/** What the page looked like when a key was pressed. */
export interface PageAtKey {
  /**
   * The modal layers open on the page (dialogs that keep the rest of the page from the
   * student): the update prompt, a confirm, the player's own fullscreen view.
   */
  modalLayers: number;
}

export interface PageKeys {
  /**
   * `listener` hears each key (`KeyboardEvent.key`: ' ', 'k', 'ArrowLeft'...) pressed without
   * Ctrl, Alt or Meta, while no text field has the focus, and not a key that the focused
   * control answers itself (Space or Enter on a button, the arrows on a slider). It returns
   * true when it used the key: then the page does not (no scroll for Space). Returns the
   * unsubscribe.
   */
  subscribe(listener: (key: string, page: PageAtKey) => boolean): () => void;
  /** Gives the keyboard focus to a control drawn by the app (a ref's current value). */
  focus(control: unknown): void;
}
