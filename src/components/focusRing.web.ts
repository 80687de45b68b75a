/**
 * The keyboard's focus ring for every control of the web build. The browser's own ring is
 * lost on the black buttons and on the video, so the ring is two-tone: a white band next to
 * the control and a blue one around it (6.7:1 on white), which shows on any fill and any
 * background. In the player, whose frame clips what lies outside it, the ring is drawn inside
 * the control.
 */
const RING_CSS = `
:focus-visible {
  outline: 3px solid #1D4ED8 !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #FFFFFF !important;
}
[data-testid^="player-"] :focus-visible {
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px #FFFFFF !important;
}
`;

function installFocusRing() {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = RING_CSS;
  document.head.appendChild(style);
}

installFocusRing();

export {};
