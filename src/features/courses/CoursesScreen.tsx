import { router } from 'expo-router';
import { useCallback } from 'react';
import { asRecordList } from '@/api/read';
import type { Course } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { ListScreen } from '@/components/ListScreen';
import { REMOTE_LOAD_GAP, RemoteLoadStatus } from '@/components/remoteLoad/RemoteLoadStatus';
import { useRemoteLoadState } from '@/components/remoteLoad/useRemoteLoadState';
import { TAB_BAR_CLEARANCE } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { CourseCard } from './CourseCard';
import { courseRouteParams } from './courseCard';

const fetchCourses = () => studentApi.courses();
// Entries that are not records have nothing to draw and count as no course.
const selectCourses = (answer: unknown) => asRecordList<Course>(answer);
const rowKey = (_course: Course, index: number) => String(index);

export function CoursesScreen() {
  const state = useRemoteLoadState<Course>({
    fetch: fetchCourses,
    fallbackError: 'Failed to load courses.',
    select: selectCourses,
  });

  const handleCoursePress = useCallback((course: Course) => {
    router.push({ pathname: '/(app)/course/[courseId]', params: courseRouteParams(course) });
  }, []);
  const renderRow = useCallback(
    (course: Course) => <CourseCard course={course} onPress={handleCoursePress} />,
    [handleCoursePress],
  );
  const { load } = state;
  const refresh = useCallback(() => void load(true), [load]);

  return (
    <ListScreen
      header={
        <>
          <ScreenHeader
            title="Learn"
            subtitle="Discover and master new skills with our comprehensive courses."
          />
          <RemoteLoadStatus state={state} emptyText="No courses found." />
        </>
      }
      rows={state.list}
      renderRow={renderRow}
      rowKey={rowKey}
      gap={REMOTE_LOAD_GAP}
      refreshing={state.refreshing}
      onRefresh={refresh}
      bottomInset={TAB_BAR_CLEARANCE}
    />
  );
}
