import { useFocusEffect } from 'expo-router';
import { useEffect, useReducer, useState } from 'react';
import type { TopicProgress, TopicProgressDependencies } from './TopicProgress';
import { createTopicProgress, useTopicHeals } from './appTopicProgress';

/** Redraws the caller each time an answer of `progress` lands; gives the redraw. */
export function useProgressAnswers(progress: TopicProgress): () => void {
  const [, redraw] = useReducer((turn: number) => turn + 1, 0);
  useEffect(() => progress.subscribe(redraw), [progress]);
  return redraw;
}

/**
 * A screen's own load of every saved record, which the screen starts beside its own request
 * (never before it, so its first content waits for no second round trip), unless `arrived`
 * hands it an answer at once. It ends with the
 * screen. The caller redraws when its answer lands and whenever it comes back into view, so
 * what the student watched on the screens above it meanwhile counts.
 */
export function useSavedProgress(
  fetchAll?: TopicProgressDependencies['fetchAll'],
  arrived?: () => { answer: unknown; askedAt: number } | null,
): TopicProgress {
  const [progress] = useState(() => {
    const created = createTopicProgress(fetchAll);
    // An answer already in (asked for before the screen) is held from the first frame.
    const early = arrived?.();
    if (early) created.adopt(early.answer, early.askedAt);
    return created;
  });
  const redraw = useProgressAnswers(progress);
  useTopicHeals(progress);
  useFocusEffect(redraw);
  useEffect(() => () => progress.stop(), [progress]);
  return progress;
}
