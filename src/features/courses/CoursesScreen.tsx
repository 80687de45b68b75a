import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { asRecordList } from '@/api/read';
import type { Course } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { REMOTE_LOAD_GAP } from '@/components/remoteLoad/RemoteLoadStatus';
import { RemoteListScreen } from '@/components/remoteLoad/RemoteListScreen';
import { useRemoteLoadState } from '@/components/remoteLoad/useRemoteLoadState';
import { Button } from '@/components/Button';
import { playsHere } from '@/features/category/offlineReach';
import { useOfflineReach } from '@/features/category/useOfflineReach';
import { appOfflineCopy } from '@/features/offline/appOfflineCopy';
import { keepingLoad, keptAnswerOf } from '@/features/offline/keptLoads';
import { firstCoursesLoad, takeArrivedCourses } from '@/session/coursesPrefetch';
import { ContinueWatchingCard, ContinueWatchingPlace } from './ContinueWatchingCard';
import { CourseCard } from './CourseCard';
import { courseRouteParams } from './courseCard';
import { continueWatchingRoute, type ContinueWatchingChoice } from './continueWatching';
import { useContinueWatching } from './useContinueWatching';

// The first load takes the list that the session restore asked for, when it is this session's.
const fetchCourses = keepingLoad('courses', ({ signal }: { signal: AbortSignal }) =>
  firstCoursesLoad(() => studentApi.courses({ signal })),
);
const keptCourses = keptAnswerOf('courses');
// Entries that are not records have nothing to draw and count as no course.
const selectCourses = (answer: unknown) => asRecordList<Course>(answer);
const rowKey = (_course: Course, index: number) => String(index);
// A course card (its picture, title and two lines) stands about 310 points high: three fill
// the tallest phone under the header; the rest follow in batches.
const FIRST_FRAME_CARDS = 3;

export function CoursesScreen() {
  // The list the start asked for, when it is already in, is drawn in the first frame.
  const [arrived] = useState(() => {
    const taken = takeArrivedCourses();
    if (taken) appOfflineCopy.keep('courses', taken.answer, taken.askedAt);
    return taken;
  });
  const state = useRemoteLoadState<Course>({
    fetch: fetchCourses,
    keptAnswer: keptCourses,
    fallbackError: 'Failed to load courses.',
    select: selectCourses,
    initialList: arrived ? selectCourses(arrived.answer) : undefined,
    initiallyLoading: arrived === null,
    initiallyLoaded: arrived !== null,
  });

  // The saved progress goes out right after the courses request of each load, beside it.
  const { choice, awaiting, reload, loadOnAppear } = useContinueWatching(state.list);
  useEffect(loadOnAppear, [loadOnAppear]);
  const { load: loadCourses } = state;
  const load = useCallback(
    async (refresh: boolean) => {
      const loaded = loadCourses(refresh);
      reload();
      await loaded;
    },
    [loadCourses, reload],
  );

  const handleContinue = useCallback((picked: ContinueWatchingChoice) => {
    router.push(continueWatchingRoute(picked));
  }, []);
  // Without a network, the lectures kept on the phone are what the student can still watch.
  const reach = useOfflineReach();
  const offline = reach.offline;
  const openDownloads = offline ? (
    <Button
      variant="ghost"
      label="Open Downloads"
      onPress={() => router.push('/(app)/downloads')}
    />
  ) : null;

  const handleCoursePress = useCallback((course: Course) => {
    router.push({ pathname: '/(app)/course/[courseId]', params: courseRouteParams(course) });
  }, []);
  const renderRow = useCallback(
    (course: Course) => <CourseCard course={course} onPress={handleCoursePress} />,
    [handleCoursePress],
  );
  return (
    <RemoteListScreen
      listName="Courses"
      title="Learn"
      subtitle="Discover and master new skills with our comprehensive courses."
      state={{ ...state, load }}
      emptyText="No courses found."
      rows={state.list}
      renderRow={renderRow}
      rowKey={rowKey}
      gap={REMOTE_LOAD_GAP}
      initialRows={FIRST_FRAME_CARDS}
      aboveRows={
        <>
          {/* Drawn from the offline copy: the lectures kept on the device are a tap away. */}
          {state.savedAt !== null ? openDownloads : null}
          {/* The card's place stands above the courses from their first frame, whether the
              saved progress is in, on its way or found nothing, so the list never moves. */}
          {state.list.length === 0 ? null : choice ? (
            <ContinueWatchingCard
              choice={choice}
              onPress={handleContinue}
              notDownloaded={!playsHere(choice.lecture, reach.offline, reach.downloaded)}
            />
          ) : (
            <ContinueWatchingPlace awaiting={awaiting} />
          )}
        </>
      }
      errorAction={openDownloads}
    />
  );
}
