/** A view's place in window coordinates, as `measureInWindow` gives it. */
export interface WindowSpan {
  y: number;
  height: number;
}

/**
 * How much of a view the keyboard covers. Edge to edge the window keeps its full height under
 * the keyboard, so the view's foot may stand below the keyboard's top edge (both in window
 * coordinates: the keyboard events give its top as `screenY`).
 */
export function keyboardOverlap(view: WindowSpan, keyboardTop: number): number {
  return Math.max(0, view.y + view.height - keyboardTop);
}

/**
 * How far to scroll on so that a focused field stands `bottomOffset` above the keyboard; 0 when
 * it already does. Never backwards: a field high on the screen stays where it is.
 */
export function scrollToClear(
  field: WindowSpan,
  keyboardTop: number,
  bottomOffset: number,
): number {
  return Math.max(0, field.y + field.height + bottomOffset - keyboardTop);
}
