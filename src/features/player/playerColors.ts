/** The player draws on black in fixed colours, whatever the app's theme. */
export const playerColors = {
  black: '#000000',
  white: '#FFFFFF',
  // The duration stays legible (4.5:1) over the bottom shade even on a white frame.
  dimText: 'rgba(255,255,255,0.8)',
  topShade: ['rgba(0,0,0,0.6)', 'rgba(0,0,0,0)'] as const,
  bottomShade: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.8)'] as const,
  track: 'rgba(255,255,255,0.15)',
  buffered: 'rgba(255,255,255,0.25)',
  played: ['#3B82F6', '#60A5FA'] as const,
  thumbBorder: '#2563EB',
  playButton: 'rgba(37,99,235,0.75)',
  stepEnabled: 'rgba(255,255,255,0.25)',
  stepEnabledBorder: 'rgba(255,255,255,0.3)',
  stepDisabled: 'rgba(0,0,0,0.1)',
  stepDisabledGlyph: 'rgba(255,255,255,0.2)',
  closeButton: 'rgba(0,0,0,0.2)',
  qualityAuto: 'rgba(255,255,255,0.1)',
  qualityChosen: 'rgba(59,130,246,0.4)',
  spinnerBadge: 'rgba(0,0,0,0.55)',
  // Opaque: the controls under it must not show through its title and buttons.
  endCover: '#111827',
  completedBadge: 'rgba(21,128,61,0.9)',
} as const;
