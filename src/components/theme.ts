/** The app's one style theme: colour roles by use, a 4-point spacing step, text sizes. */
export const colors = {
  ink: '#0A0A0A',
  mute: '#6B6B6B',
  paper: '#FFFFFF',
  panel: '#FAFAFA',
  line: '#E5E5E5',
  /** Links and small pressable texts. */
  accent: '#0369A1',
  /** What deletes or cancels for good: the control says so before it is pressed. */
  danger: '#B91C1C',
} as const;

export const SPACING_STEP = 4;

/** n steps of the spacing scale, in points. */
export const space = (steps: number) => steps * SPACING_STEP;

export const radius = {
  card: 14,
  control: 12,
  pill: 999,
} as const;

export const fontSizes = {
  xs: 11,
  sm: 13,
  md: 15,
  lg: 18,
  xl: 24,
  xxl: 28,
} as const;

export const controlHeight = space(12);

/** The least touch target, in points, each way. */
export const TOUCH_TARGET = 48;

/**
 * For a small pressable text: a touch box 48 high around it that takes no more room in the
 * layout than the text (the padding is taken back by negative margins), so the text stands
 * where it did and Android and the browser both hit the whole box.
 */
export const textTouchBox = {
  minHeight: TOUCH_TARGET,
  justifyContent: 'center',
  paddingVertical: 15,
  marginVertical: -15,
} as const;
