import { displayText } from '@/api/read';

/** The confetti burst of the birthday greeting: pieces and their flight, no React in here. */

export const CONFETTI_PALETTE = [
  '#F97316',
  '#06B6D4',
  '#E11D48',
  '#22C55E',
  '#FACC15',
  '#8B5CF6',
] as const;

export const PIECE_COUNT = 18;
export const FLIGHT_MS = 900;
export const REST_MS = 700;

export interface ConfettiPiece {
  id: number;
  /** Direction of flight in radians; from -170° to -10°, an upward fan from left to right. */
  angle: number;
  distance: number;
  size: number;
  delay: number;
  color: string;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

export function createPieces(): ConfettiPiece[] {
  return Array.from({ length: PIECE_COUNT }, (_, id) => ({
    id,
    angle: toRadians(-170 + (id / (PIECE_COUNT - 1)) * 160),
    distance: 100 + (id % 5) * 20,
    size: 6 + (id % 3) * 3,
    delay: (id % 6) * 120,
    color: CONFETTI_PALETTE[id % CONFETTI_PALETTE.length],
  }));
}

export interface Range {
  inputRange: number[];
  outputRange: number[];
}

export interface PieceFlight {
  translateX: Range;
  translateY: Range;
  scale: Range;
  opacity: Range;
}

/** Piecewise-linear maps from a piece's progress (0 to 1) to its position, size and opacity. */
export function pieceFlight(piece: ConfettiPiece): PieceFlight {
  return {
    translateX: { inputRange: [0, 1], outputRange: [0, piece.distance * Math.cos(piece.angle)] },
    // Negative: the pieces rise.
    translateY: { inputRange: [0, 1], outputRange: [0, piece.distance * Math.sin(piece.angle)] },
    scale: { inputRange: [0, 0.15, 1], outputRange: [0.5, 1, 0.7] },
    opacity: { inputRange: [0, 0.1, 0.8, 1], outputRange: [0, 1, 0.9, 0] },
  };
}

/** Capsule of a piece: as wide as its size, 2.2 times as tall, with fully rounded ends. */
export function pieceShape(piece: ConfettiPiece) {
  return { width: piece.size, height: piece.size * 2.2, borderRadius: piece.size / 2 };
}

/** "Student" stands in for a missing profile or name; an empty name stays empty. */
export function greetingName(name: unknown): string {
  return displayText(name, 'Student');
}
