import { useCallback, useMemo } from 'react';
import type { Lecture } from '@/api/records';
import { UpNextPanel } from '@/features/player/UpNextPanel';
import { useUpNext } from '@/features/player/useUpNext';
import type { TopicProgress } from '@/features/progress/TopicProgress';
import { lectureKeyOf, lectureMark, recordsKnownTo } from '@/features/progress/standing';
import type { PlayerProgressHandlers } from '@/features/progress/useLectureProgress';
import { lectureListTitle } from './categoryData';

interface LectureEndInputs {
  lectures: readonly Lecture[];
  currentLecture: Lecture | null;
  /** The place in `lectures` of the lecture that Next moves to, -1 for none. */
  nextIndex: number;
  onNext(): void;
  topicProgress: TopicProgress;
  handlers: PlayerProgressHandlers;
}

/**
 * What the lecture view adds at the end of a lecture: the player's reports go to the progress
 * tracking first (so the end's report is kept before it is read), then to the countdown; the
 * frame's layer shows what the countdown holds.
 */
export function useLectureEnd({
  lectures,
  currentLecture,
  nextIndex,
  onNext,
  topicProgress,
  handlers,
}: LectureEndInputs) {
  const next = nextIndex >= 0 ? lectures[nextIndex] : undefined;
  const upNext = useUpNext({
    lecture: currentLecture,
    nextTitle: next ? lectureListTitle(next, nextIndex) : null,
    advance: onNext,
    countsAsCompleted: () => {
      const key = currentLecture ? lectureKeyOf(currentLecture) : null;
      return key !== null && lectureMark(recordsKnownTo(topicProgress)(key))?.completed === true;
    },
  });
  const { countdown, onEnd, onProgress } = upNext;

  const playerHandlers = useMemo<PlayerProgressHandlers>(
    () => ({
      ...handlers,
      onProgress: (event) => {
        handlers.onProgress(event);
        onProgress(event);
      },
      onEnd: () => {
        handlers.onEnd();
        onEnd();
      },
    }),
    [handlers, onEnd, onProgress],
  );
  const renderOverlay = useCallback(
    (view: 'inline' | 'fullscreen') => <UpNextPanel countdown={countdown} view={view} />,
    [countdown],
  );
  return { handlers: playerHandlers, renderOverlay };
}
