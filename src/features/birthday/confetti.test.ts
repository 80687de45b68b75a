/*
 * Pins the numbers behind the birthday confetti: how a piece's index decides its look and
 * direction, and how that direction becomes a flight. One set of pieces is created up front and
 * only read by the tests, so their order does not matter. The last table covers the name shown in
 * the greeting.
 */
import { CONFETTI_PALETTE, createPieces, greetingName, pieceFlight, pieceShape } from './confetti';

const degrees = (radians: number) => (radians * 180) / Math.PI;
const pieces = createPieces();

it('makes 18 pieces numbered 0 to 17', () => {
  expect(pieces.map((piece) => piece.id)).toEqual(Array.from({ length: 18 }, (_, id) => id));
});

// The index alone decides a row. Piece 7 has the angle -170 + 7 / 17 * 160 = -104.12, the distance
// 100 + 2 * 20 = 140, the size 6 + 1 * 3 = 9, the delay 1 * 120 = 120 and palette entry 1.
it.each([
  [0, -170, 100, 6, 0, '#F97316'],
  [1, -160.59, 120, 9, 120, '#06B6D4'],
  [5, -122.94, 100, 12, 600, '#8B5CF6'],
  [7, -104.12, 140, 9, 120, '#06B6D4'],
  [8, -94.71, 160, 12, 240, '#E11D48'],
  [9, -85.29, 180, 6, 360, '#22C55E'],
  [17, -10, 140, 12, 600, '#8B5CF6'],
])(
  'piece %p flies at %p° for %p points, size %p, after %p ms, in %p',
  (id, angle, distance, size, delay, color) => {
    const piece = pieces[id];
    expect(degrees(piece.angle)).toBeCloseTo(angle, 2);
    expect(piece).toMatchObject({ distance, size, delay, color });
  },
);

it('spreads the angles in equal steps across the upper half-plane', () => {
  // The slice shifts the index by one, so pieces[index] is the piece before the current one.
  const steps = pieces.slice(1).map((piece, index) => piece.angle - pieces[index].angle);
  steps.forEach((step) => expect(degrees(step)).toBeCloseTo(160 / 17, 6));
});

it('uses every palette colour three times', () => {
  CONFETTI_PALETTE.forEach((color) =>
    expect(pieces.filter((piece) => piece.color === color)).toHaveLength(3),
  );
});

describe('pieceFlight', () => {
  it.each([
    [0, 'left and slightly up'],
    [17, 'right and slightly up'],
  ])('sends piece %p %s', (id) => {
    // Piece 0 ends near x -98.5 and y -17.4, so the sideways part is more than five times the
    // rise. A negative y points up on the screen.
    const { translateX, translateY } = pieceFlight(pieces[id]);
    const [dx, dy] = [translateX.outputRange[1], translateY.outputRange[1]];
    expect(Math.abs(dx)).toBeGreaterThan(Math.abs(dy) * 5);
    expect(Math.sign(dx)).toBe(id === 0 ? -1 : 1);
    expect(dy).toBeLessThan(0);
  });

  // These two are the middle of the fan, on either side of -90°: they end near x -13 and x 15.
  it.each([8, 9])('sends piece %p nearly straight up', (id) => {
    const { translateX, translateY } = pieceFlight(pieces[id]);
    expect(Math.abs(translateX.outputRange[1])).toBeLessThan(20);
    expect(translateY.outputRange[1]).toBeLessThan(-150);
  });

  it('ends the flight at the piece distance from the centre', () => {
    const { translateX, translateY } = pieceFlight(pieces[7]);
    expect(Math.hypot(translateX.outputRange[1], translateY.outputRange[1])).toBeCloseTo(140, 6);
    expect(translateX.outputRange[0]).toBe(0);
    expect(translateY.outputRange[0]).toBe(0);
  });

  it('grows, shrinks and fades on the given points', () => {
    const { scale, opacity } = pieceFlight(pieces[0]);
    expect(scale).toEqual({ inputRange: [0, 0.15, 1], outputRange: [0.5, 1, 0.7] });
    expect(opacity).toEqual({ inputRange: [0, 0.1, 0.8, 1], outputRange: [0, 1, 0.9, 0] });
  });
});

// The height is compared loosely because multiplying by 2.2 is not exact in floating point.
it.each([
  [6, { width: 6, height: 13.2, borderRadius: 3 }],
  [12, { width: 12, height: 26.4, borderRadius: 6 }],
])('a piece of size %p is a capsule %p', (size, shape) => {
  const actual = pieceShape({ ...pieces[0], size });
  expect(actual.width).toBe(shape.width);
  expect(actual.height).toBeCloseTo(shape.height, 6);
  expect(actual.borderRadius).toBe(shape.borderRadius);
});

// Objects and arrays count as missing names, while a number is shown as its digits.
it.each<[unknown, string]>([
  ['Amina', 'Amina'],
  ['', ''],
  [undefined, 'Student'],
  [null, 'Student'],
  [{ first: 'Amina' }, 'Student'],
  [['Amina'], 'Student'],
  [42, '42'],
])('greets the name %p as %p', (name, shown) => {
  expect(greetingName(name)).toBe(shown);
});
