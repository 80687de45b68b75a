// The app's topic progress: the server's saved places, with the phone's own newer reports
// over them. Apart from the lecture view's hook, so that the lists which show saved places
// (Courses, a course, Continue watching) do not carry the lecture view's progress code.
import { studentApi } from '@/api/studentApi';
import { keepingLoad, keptAnswerOf } from '@/features/offline/keptLoads';
import { useReconnected } from '@/services/useNetworkStatus';
import { appOutbox } from './appOutbox';
import { savedRecordsIn } from './lectureStart';
import { TopicProgress, type TopicProgressDependencies } from './TopicProgress';

const keptProgress = keptAnswerOf('progress');

/**
 * Saved progress asked for once, read with the app's own newer reports over it; the offline
 * copy keeps each answer and stands in for one that cannot reach the server.
 */
export function createTopicProgress(
  fetchAll: TopicProgressDependencies['fetchAll'] = (signal) =>
    studentApi.lectureProgress({ signal }),
): TopicProgress {
  return new TopicProgress({
    // The server's own answer: accepted reports it is as new as are no longer kept.
    fetchAll: keepingLoad('progress', (signal: AbortSignal) =>
      fetchAll(signal).then((answer) => {
        const records = savedRecordsIn(answer);
        if (records) appOutbox.absorbSaved(records);
        return answer;
      }),
    ),
    keptAnswer: keptProgress,
    ownLatest: (lectureKey) => {
      const latest = appOutbox.latest(lectureKey);
      return latest && { ...latest, held: appOutbox.isHeld(lectureKey) };
    },
    now: () => Date.now(),
  });
}

/** The topic's saved progress asks again when the network returns after a copy or a failure. */
export function useTopicHeals(topic: TopicProgress): void {
  useReconnected(() => topic.reconnected());
}
