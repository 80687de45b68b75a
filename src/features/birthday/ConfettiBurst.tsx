/*
 * Shows a cake disc with confetti flying out from behind it, round after round. Each piece is
 * paired with one progress value. An effect drives that value from 0 to 1, and the drawing code
 * maps it to position, scale and opacity, so the motion needs no React re-render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import {
  createPieces,
  FLIGHT_MS,
  pieceFlight,
  pieceShape,
  REST_MS,
  type ConfettiPiece,
} from './confetti';

// The browser has no native animation module; there the loops stay in JavaScript.
const useNativeDriver = Platform.OS !== 'web';

interface AnimatedPiece {
  piece: ConfettiPiece;
  progress: Animated.Value;
}

/** The cake with its looping fan of confetti; every loop stops when the burst goes away. */
export function ConfettiBurst() {
  // The running loops hold these progress values, so they must survive re-renders; a new array
  // would make the effect stop and restart the loops.
  const pieces = useMemo<AnimatedPiece[]>(
    () => createPieces().map((piece) => ({ piece, progress: new Animated.Value(0) })),
    [],
  );

  useEffect(() => {
    // The delay counts again in each round: a piece with delay 0 repeats after 900 + 700 = 1600
    // ms, one with delay 600 after 2200 ms. The jump back to 0 is not seen because opacity is 0 at
    // both ends.
    const loops = pieces.map(({ piece, progress }) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(piece.delay),
          Animated.timing(progress, { toValue: 1, duration: FLIGHT_MS, useNativeDriver }),
          Animated.timing(progress, { toValue: 0, duration: 0, useNativeDriver }),
          Animated.delay(REST_MS),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [pieces]);

  return (
    <View style={styles.area} testID="confetti-burst">
      <View style={styles.glow} />
      <View style={styles.origin}>
        {pieces.map(({ piece, progress }) => (
          <FlyingPiece key={piece.id} piece={piece} progress={progress} />
        ))}
      </View>
      <View style={styles.cakeDisc}>
        <MaterialCommunityIcons name="cake-variant" size={52} color="#EA580C" />
      </View>
    </View>
  );
}

/**
 * The parent is a point without size, so half the shape is subtracted to centre the piece on it:
 * size 6 gives left -3 and top -6.6. The translations come before the rotation, which keeps the
 * tilt from turning the flight path.
 */
function FlyingPiece({ piece, progress }: AnimatedPiece) {
  const flight = pieceFlight(piece);
  const shape = pieceShape(piece);
  return (
    <Animated.View
      style={[
        styles.piece,
        shape,
        {
          left: -shape.width / 2,
          top: -shape.height / 2,
          backgroundColor: piece.color,
          opacity: progress.interpolate(flight.opacity),
          transform: [
            { translateX: progress.interpolate(flight.translateX) },
            { translateY: progress.interpolate(flight.translateY) },
            { rotate: '15deg' },
            { scale: progress.interpolate(flight.scale) },
          ],
        },
      ]}
    />
  );
}

const GLOW = 240;
const CAKE_DISC = 112;

const styles = StyleSheet.create({
  area: { flex: 1, minHeight: GLOW, alignItems: 'center', justifyContent: 'center' },
  glow: {
    position: 'absolute',
    width: GLOW,
    height: GLOW,
    borderRadius: GLOW / 2,
    backgroundColor: '#FEF3C7',
  },
  origin: { position: 'absolute', width: 0, height: 0 },
  piece: { position: 'absolute' },
  cakeDisc: {
    width: CAKE_DISC,
    height: CAKE_DISC,
    borderRadius: CAKE_DISC / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#EA580C',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
});
