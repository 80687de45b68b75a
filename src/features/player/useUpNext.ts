import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { UpNextCountdown } from './upNext';
import { realTimers } from '@/utils/timers';

interface UpNextInputs {
  /** The lecture shown now; a change ends what the last one's end showed. */
  lecture: unknown;
  /** The title of the lecture that follows, or null when none does. */
  nextTitle: string | null;
  /** Moves on as the Next button does. */
  advance(): void;
  /** Whether the lecture counts as completed, read once its end has been reported. */
  countsAsCompleted(): boolean;
}

/**
 * The end of the lecture view's lecture: the countdown store for the player's frame, and the
 * two player reports it follows. Both reports are stable for the life of the screen.
 */
export function useUpNext(inputs: UpNextInputs) {
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const [countdown] = useState(() => new UpNextCountdown(realTimers));
  useEffect(() => () => countdown.dispose(), [countdown]);
  useLayoutEffect(() => countdown.clear(), [countdown, inputs.lecture]);

  const onEnd = useCallback(() => {
    const { nextTitle, countsAsCompleted } = latest.current;
    // The step is taken at zero with whatever Next does then.
    const advance = () => latest.current.advance();
    countdown.ended(countsAsCompleted(), nextTitle === null ? null : { title: nextTitle, advance });
  }, [countdown]);
  const onProgress = useCallback(
    (event: { positionSeconds: number; durationSeconds: number }) =>
      countdown.progressed(event.positionSeconds, event.durationSeconds),
    [countdown],
  );
  return { countdown, onEnd, onProgress };
}
