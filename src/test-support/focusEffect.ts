import { useEffect } from 'react';

/**
 * expo-router's `useFocusEffect` for tests that stand in for the router: the screen is in
 * view from its first render on.
 */
export function useFocusEffectInView(effect: () => void): void {
  useEffect(effect, [effect]);
}
