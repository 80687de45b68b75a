/**
 * The keyboard's focus ring for every control of the web build. The browser's own ring is
 * lost on the black buttons and on the video, so the ring is two-tone: a blue band (6.7:1 on
 * white) along the control's edge and a white one inside it, which shows on any fill and any
 * background. It is drawn inside the control, so no frame that clips its content (a scroll
 * view, the player) cuts it off.
 */
const RING_CSS = `
:focus-visible {
  outline: 3px solid #1D4ED8 !important;
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px #FFFFFF !important;
}
`;

/** Once, as the screens start (see startAppScreens); again, it adds nothing. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = RING_CSS;
  document.head.appendChild(style);
}
