import { router } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { asRecordList } from '@/api/read';
import type { Course } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { REMOTE_LOAD_GAP, RemoteLoadStatus } from '@/components/remoteLoad/RemoteLoadStatus';
import { useRemoteLoadState } from '@/components/remoteLoad/useRemoteLoadState';
import { Screen, TAB_BAR_CLEARANCE } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { CourseCard } from './CourseCard';
import { courseRouteParams } from './courseCard';

const fetchCourses = () => studentApi.courses();
// Entries that are not records have nothing to draw and count as no course.
const selectCourses = (answer: unknown) => asRecordList<Course>(answer);

export function CoursesScreen() {
  const state = useRemoteLoadState<Course>({
    fetch: fetchCourses,
    fallbackError: 'Failed to load courses.',
    select: selectCourses,
  });

  const handleCoursePress = useCallback((course: Course) => {
    router.push({ pathname: '/(app)/course/[courseId]', params: courseRouteParams(course) });
  }, []);

  return (
    <Screen
      scroll
      refreshing={state.refreshing}
      onRefresh={() => void state.load(true)}
      bottomInset={TAB_BAR_CLEARANCE}
    >
      <ScreenHeader
        title="Learn"
        subtitle="Discover and master new skills with our comprehensive courses."
      />
      <View style={styles.column}>
        <RemoteLoadStatus state={state} emptyText="No courses found." />
        {state.list.map((course, index) => (
          <CourseCard key={index} course={course} onPress={handleCoursePress} />
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { gap: REMOTE_LOAD_GAP },
});
