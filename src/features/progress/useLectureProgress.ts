import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { isSetText } from '@/api/read';
import type { Lecture } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { appStateWatcher } from '@/platform/appState';
import { LectureProgressTracker, type ProgressEvent } from './LectureProgressTracker';
import { loadSavedProgress, progressViewAtStart, type LectureProgressView } from './lectureStart';
import { PROGRESS_NOTICES, resumePositionFor } from './progressValues';

interface LectureProgressInputs {
  lecture: Lecture | null;
  token: string | null;
  courseId: string;
  categoryId: string;
}

export interface PlayerProgressHandlers {
  onLoad(event: { durationSeconds: number }): void;
  onProgress(event: ProgressEvent): void;
  onPause(): void;
  onEnd(): void;
}

export interface LectureProgress extends LectureProgressView {
  /** Stable for the life of the screen, so progress events never redraw it. */
  handlers: PlayerProgressHandlers;
  /** The "leave" report for the current lecture, before the screen moves off it. */
  reportLeave(): void;
}

/** Progress state tagged with the lecture and token it was started for. */
interface StartedView extends LectureProgressView {
  lecture: Lecture | null;
  token: string | null;
}

function createScreenTracker(setNotice: (notice: string) => void): LectureProgressTracker {
  return new LectureProgressTracker({
    now: () => Date.now(),
    save: (lectureKey, update) => studentApi.saveLectureProgress(lectureKey, update),
    setNotice,
  });
}

function hasVideo(lecture: Lecture | null): boolean {
  return isSetText(lecture?.video_url);
}

export function useLectureProgress({
  lecture,
  token,
  courseId,
  categoryId,
}: LectureProgressInputs): LectureProgress {
  const [view, setView] = useState<StartedView>(() => ({
    lecture,
    token,
    ...progressViewAtStart(lecture, token),
  }));
  // A new lecture or token starts over in the same render, so the player is never created
  // with the previous lecture's start position or before its saved progress is known.
  let shown = view;
  if (view.lecture !== lecture || view.token !== token) {
    shown = { lecture, token, ...progressViewAtStart(lecture, token) };
    setView(shown);
  }

  // One tracker for the life of the screen; its values change without a redraw.
  const [tracker] = useState(() =>
    createScreenTracker((notice) => setView((current) => ({ ...current, progressNotice: notice }))),
  );

  useLayoutEffect(() => {
    tracker.setTarget({ lecture, token, courseId, categoryId });
  }, [tracker, lecture, token, courseId, categoryId]);

  // Layout effect: the reset lands in the same commit as the new lecture, before any event of
  // the player can reach the tracker.
  useLayoutEffect(() => {
    tracker.reset(null);
    const lectureKey = lecture?.lecture_key;
    if (!hasVideo(lecture) || !token || !isSetText(lectureKey)) return;
    let cancelled = false;
    void loadSavedProgress(() => studentApi.lectureProgress(), lectureKey).then((outcome) => {
      if (cancelled) return;
      tracker.reset(outcome.ok ? outcome.record : null);
      setView((current) => {
        if (current.lecture !== lecture || current.token !== token) return current;
        return outcome.ok
          ? {
              ...current,
              initialPosition: resumePositionFor(outcome.record),
              progressLoading: false,
            }
          : { ...current, progressNotice: PROGRESS_NOTICES.loadFailed, progressLoading: false };
      });
    });
    return () => {
      cancelled = true;
    };
  }, [tracker, lecture, token]);

  const lectureRef = useRef(lecture);
  useLayoutEffect(() => {
    lectureRef.current = lecture;
  }, [lecture]);

  const reportLeave = useCallback(() => {
    if (hasVideo(lectureRef.current)) tracker.syncProgress('leave');
  }, [tracker]);

  useEffect(
    () =>
      appStateWatcher.subscribe((state) => {
        if (state !== 'active' && hasVideo(lectureRef.current)) tracker.syncProgress('background');
      }),
    [tracker],
  );

  // Leaving the screen in the lecture view leaves the lecture too.
  useEffect(() => () => reportLeave(), [reportLeave]);

  const handlers = useMemo<PlayerProgressHandlers>(
    () => ({
      onLoad: (event) => tracker.onLoad(event),
      onProgress: (event) => tracker.onProgress(event),
      onPause: () => tracker.onPause(),
      onEnd: () => tracker.onEnd(),
    }),
    [tracker],
  );

  return {
    initialPosition: shown.initialPosition,
    progressLoading: shown.progressLoading,
    progressNotice: shown.progressNotice,
    handlers,
    reportLeave,
  };
}
