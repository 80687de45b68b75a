import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useReducer } from 'react';
import type { Course } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { recordsKnownTo } from '@/features/progress/standing';
import { useSavedProgress } from '@/features/progress/useSavedProgress';
import { firstProgressLoad, takeArrivedProgress } from '@/session/coursesPrefetch';
import { chooseContinueWatching, type ContinueWatchingChoice } from './continueWatching';

/**
 * The Courses tab's "Continue watching": every saved record, asked for by `reload` beside the
 * courses request, read with the app's own newer reports over it, and chosen afresh each time
 * the tab comes back into view. None while the records are not known; `awaiting` while they
 * are on their way.
 */
// The first load takes what a restored session asked for beside its course list.
const fetchSavedProgress = (signal: AbortSignal) =>
  firstProgressLoad(() => studentApi.lectureProgress({ signal }));
const arrivedProgress = takeArrivedProgress;

/**
 * `reload` asks afresh; `loadOnAppear`, the tab's first load, asks only when the records the
 * start asked for were not already in.
 */
export function useContinueWatching(courses: readonly Course[]) {
  const savedProgress = useSavedProgress(fetchSavedProgress, arrivedProgress);
  const reload = useCallback(() => savedProgress.start(), [savedProgress]);
  const loadOnAppear = useCallback(() => {
    if (!savedProgress.hasAnswer()) savedProgress.start();
  }, [savedProgress]);
  // Chosen once per answer, list of courses and coming back into view (where the app's own
  // reports made on the screens above count), not at every redraw of the tab.
  const [viewTurn, nextViewTurn] = useReducer((turn: number) => turn + 1, 0);
  useFocusEffect(nextViewTurn);
  const answer = savedProgress.answerIdentity();
  const choice: ContinueWatchingChoice | null = useMemo(
    () => (answer ? chooseContinueWatching(courses, recordsKnownTo(savedProgress)) : null),
    // `viewTurn` stands for what the app reported since: a new choice each time the tab shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [courses, answer, savedProgress, viewTurn],
  );
  return { choice, awaiting: savedProgress.awaitingAnswer(), reload, loadOnAppear };
}
