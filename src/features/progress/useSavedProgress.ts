import { useEffect, useReducer, useState } from 'react';
import type { TopicProgress } from './TopicProgress';
import { createTopicProgress } from './useLectureProgress';

/** Redraws the caller each time an answer of `progress` lands. */
export function useProgressAnswers(progress: TopicProgress): void {
  const [, redraw] = useReducer((turn: number) => turn + 1, 0);
  useEffect(() => progress.subscribe(redraw), [progress]);
}

/**
 * A screen's own load of every saved record, which the screen starts beside its own request
 * (never before it, so its first content waits for no second round trip). It ends with the
 * screen; the caller redraws when its answer lands.
 */
export function useSavedProgress(): TopicProgress {
  const [progress] = useState(createTopicProgress);
  useProgressAnswers(progress);
  useEffect(() => () => progress.stop(), [progress]);
  return progress;
}
