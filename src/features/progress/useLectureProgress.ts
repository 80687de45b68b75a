import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { isSetText } from '@/api/read';
import type { Lecture, LectureProgressRecord } from '@/api/records';
import { appStateWatcher } from '@/platform/appState';
import { smallStore, type SmallStore } from '@/utils/smallStore';
import { useStoreValue } from '@/utils/useStoreValue';
import { appOutbox } from './appOutbox';
import { createTopicProgress, useTopicHeals } from './appTopicProgress';
import { LectureProgressTracker, type ProgressEvent } from './LectureProgressTracker';
import {
  progressViewAtStart,
  startingRecord,
  type LectureProgressView,
  type SavedProgressOutcome,
} from './lectureStart';
import { resumePositionFor } from './progressValues';
import type { TopicProgress } from './TopicProgress';

interface LectureProgressInputs {
  /** The topic's lectures, whose saved progress is asked for when the screen opens. */
  topicLectures: readonly Lecture[];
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
  /**
   * A saved place that arrived after the lecture started elsewhere, ahead of the student:
   * offered, never jumped to by itself. Null when there is none to offer.
   */
  resumeOffer: number | null;
  /** The student takes the offer: the player goes to the saved place. */
  acceptResume(): void;
  /** The topic's saved progress, for what the list shows of each lecture. */
  topicProgress: TopicProgress;
}

/** Progress state tagged with the lecture and token it was started for. */
interface StartedView extends LectureProgressView {
  lecture: Lecture | null;
  token: string | null;
  /** The saved progress when it was at hand at the start; undefined while it was not. */
  atStart: SavedProgressOutcome | undefined;
  resumeOffer: number | null;
}

function createScreenTracker(
  setNotice: (notice: string, lectureKey: string) => void,
): LectureProgressTracker {
  return new LectureProgressTracker({ now: () => Date.now(), outbox: appOutbox, setNotice });
}

/**
 * Until the server's record of the lecture is read, no report of it may go out: it could
 * lower what the server holds. The offline copy's record is no server's word either.
 */
function settleOutbox(lectureKey: string, outcome: SavedProgressOutcome): void {
  if (!outcome.ok || outcome.kept) appOutbox.hold(lectureKey);
  else appOutbox.confirm(lectureKey, outcome.record);
}

function startingFor(outcome: SavedProgressOutcome, lectureKey: string) {
  return startingRecord(outcome, lectureKey, appOutbox.latest(lectureKey));
}

/** The view once the saved progress is known (or known to be out of reach). */
function resolvedView(
  current: StartedView,
  start: { record: LectureProgressRecord | null; notice: string | null },
): StartedView {
  const view = { ...current, initialPosition: resumePositionFor(start.record) };
  return { ...view, progressLoading: false, progressNotice: start.notice ?? view.progressNotice };
}

/** The start of a lecture: with its saved progress at once when that is at hand. */
function startView(lecture: Lecture | null, token: string | null, topic: TopicProgress) {
  const view: StartedView = {
    lecture,
    token,
    atStart: undefined,
    resumeOffer: null,
    ...progressViewAtStart(lecture, token),
  };
  const lectureKey = lecture?.lecture_key;
  if (!view.progressLoading || !isSetText(lectureKey)) return view;
  const atHand = topic.peek(lectureKey);
  return atHand
    ? { ...resolvedView(view, startingFor(atHand, lectureKey)), atStart: atHand }
    : view;
}

function recordOf(outcome: SavedProgressOutcome): LectureProgressRecord | null {
  return outcome.ok ? outcome.record : null;
}

/** A saved place further on than the student by more than this is offered. */
const OFFER_AHEAD_SECONDS = 1;

function hasVideo(lecture: Lecture | null): boolean {
  return isSetText(lecture?.video_url);
}

/**
 * The view of the lecture shown, with the start it grew from: until the start's effect has
 * put a new start in, a render shows its own start, not the view of the last one.
 */
interface ChangedView {
  start: StartedView;
  view: StartedView;
}

/** What a render shows: the store's view while it is of this render's start. */
function viewFor(changed: ChangedView, started: StartedView): StartedView {
  return changed.start === started ? changed.view : started;
}

function changeView(views: SmallStore<ChangedView>, next: (view: StartedView) => StartedView) {
  const { start, view } = views.get();
  const changed = next(view);
  if (changed !== view) views.set({ start, view: changed });
}

export function useLectureProgress({
  topicLectures,
  lecture,
  token,
  courseId,
  categoryId,
}: LectureProgressInputs): LectureProgress {
  // The topic's saved progress is asked for when the screen opens (and for a new session),
  // not when a lecture starts; a lecture's load started in the same commit waits for it.
  const [topic] = useState(createTopicProgress);
  useTopicHeals(topic);
  const resumable = topicLectures.some(
    (entry) => isSetText(entry.video_url) && isSetText(entry.lecture_key),
  );
  useLayoutEffect(() => {
    if (!token || !resumable) return;
    topic.start();
    return () => topic.stop();
  }, [topic, token, resumable]);

  // A new lecture or token starts over in the same render, so the player is never created
  // with the previous lecture's start position or before its saved progress is known.
  const started = useMemo(() => startView(lecture, token, topic), [lecture, token, topic]);
  const [views] = useState(() => smallStore<ChangedView>({ start: started, view: started }));
  const shown = useStoreValue(views.subscribe, () => viewFor(views.get(), started));

  // One tracker for the life of the screen; its values change without a redraw. A notice
  // goes to the lecture shown when it comes.
  const [tracker] = useState(() =>
    createScreenTracker((notice, lectureKey) =>
      // A notice belongs to the lecture that raised it: the answer of one left behind (its
      // "leave" report) says nothing of the lecture shown now.
      changeView(views, (view) =>
        view.lecture?.lecture_key === lectureKey ? { ...view, progressNotice: notice } : view,
      ),
    ),
  );

  useLayoutEffect(() => {
    tracker.setTarget({ lecture, token, courseId, categoryId });
  }, [tracker, lecture, token, courseId, categoryId]);

  // The start of a lecture, keyed by it: the store and the tracker start over from what the
  // start found. Layout effect: the reset lands in the same commit as the new lecture, before
  // any event of the player can reach the tracker.
  useLayoutEffect(() => {
    // What this render already shows: nothing redraws for it. The last start's answers
    // cannot land after this: its cleanup has aborted them.
    views.set({ start: started, view: started });
    const { lecture, token, atStart } = started;
    tracker.reset(null);
    const lectureKey = lecture?.lecture_key;
    if (!hasVideo(lecture) || !token || !isSetText(lectureKey)) return;
    if (atStart) {
      tracker.reset(recordOf(atStart));
      settleOutbox(lectureKey, atStart);
      return;
    }
    const abort = new AbortController();
    void topic.load(lectureKey, abort.signal).then((outcome) => {
      if (abort.signal.aborted || outcome === null) return;
      const start = startingFor(outcome, lectureKey);
      tracker.reset(start.record);
      settleOutbox(lectureKey, outcome);
      changeView(views, (view) => resolvedView(view, start));
    });
    const unwatch = appOutbox.watch({
      confirmed: (key, record) => {
        if (key !== lectureKey || abort.signal.aborted) return;
        tracker.absorbSaved(record);
        const saved = resumePositionFor(record);
        if (saved <= tracker.lastPosition + OFFER_AHEAD_SECONDS) return;
        changeView(views, (view) => ({ ...view, resumeOffer: saved }));
      },
    });
    return () => {
      abort.abort();
      unwatch();
    };
  }, [tracker, topic, views, started]);

  const acceptResume = useCallback(() => {
    changeView(views, (view) =>
      view.resumeOffer === null
        ? view
        : { ...view, initialPosition: view.resumeOffer, resumeOffer: null },
    );
  }, [views]);

  // The lecture a leave or background report is for: the one the last start was of.
  const reportLeave = useCallback(() => {
    if (hasVideo(views.get().start.lecture)) tracker.syncProgress('leave');
  }, [tracker, views]);

  useEffect(
    () =>
      appStateWatcher.subscribe((state) => {
        if (state !== 'active' && hasVideo(views.get().start.lecture)) {
          tracker.syncProgress('background');
        }
      }),
    [tracker, views],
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
    resumeOffer: shown.resumeOffer,
    acceptResume,
    topicProgress: topic,
  };
}
