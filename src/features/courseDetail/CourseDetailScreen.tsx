/*
 * Shows one course with its description, batch download and topics. It starts from the copy passed
 * in the route, if that can be read, while the course list loads and the entry with the route's id
 * is picked out. Saved progress loads separately and only adds completion texts to the topics.
 * `CourseDetailScreen` holds the state and decides between spinner, course and not-found card;
 * `CourseBody` draws the course, and pressing a topic opens the category screen.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { Course, CourseCategory } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { OfflineSavedLine } from '@/components/OfflineSavedLine';
import { useRemoteLoadState } from '@/components/remoteLoad/useRemoteLoadState';
import { Screen } from '@/components/Screen';
import { SlowNetworkNotice } from '@/components/SlowNetworkNotice';
import { colors, fontSizes, space } from '@/components/theme';
import { categoryLectures } from '@/features/category/categoryData';
import { keepingLoad, keptAnswerOf } from '@/features/offline/keptLoads';
import { recordsKnownTo, topicCompletionText, type RecordOf } from '@/features/progress/standing';
import { useSavedProgress } from '@/features/progress/useSavedProgress';
import { BatchDownloadButton } from '@/features/downloads/batches/BatchDownloadButton';
import { courseBatchLectures } from '@/features/downloads/batches/batchLectures';
import { CourseDescription } from './CourseDescription';
import {
  batchTimeText,
  categoryRouteParams,
  courseCategories,
  courseDetailTitle,
  descriptionHtml,
  findCourse,
  firstParam,
  parseCourseData,
} from './courseDetailData';
import { TopicCard } from './TopicCard';
import { TopicCompletion } from './TopicCompletion';
import { Heading, SectionHeading } from '@/components/Heading';
import { useScreenTitle } from '@/components/useScreenTitle';

/**
 * Both are made once, outside the component, so their identity holds across renders. They name the
 * same `courses` entry and have to change together.
 */
const fetchCourses = keepingLoad('courses', studentApi.courses);
const keptCourses = keptAnswerOf('courses');

type CourseDetailParams = {
  courseId?: string | string[];
  title?: string | string[];
  courseData?: string | string[];
};

export function CourseDetailScreen() {
  const params = useLocalSearchParams<CourseDetailParams>();
  // A missing id becomes the empty text, which switches off the course load, the progress request
  // and the Try Again button.
  const courseId = firstParam(params.courseId) ?? '';
  const titleParam = firstParam(params.title);
  // Parsed on the first render only; later changes to the route's data are not read. With a course
  // here the screen opens without the spinner, and with neither course nor id it goes straight to
  // the not-found card.
  const [startingCourse] = useState(() => parseCourseData(params.courseData));
  const [expanded, setExpanded] = useState(false);

  // One course held as a one-entry list; failures stay silent and keep what is held.
  const state = useRemoteLoadState<Course>({
    fetch: fetchCourses,
    keptAnswer: keptCourses,
    fallbackError: null,
    enabled: courseId !== '',
    initialList: startingCourse ? [startingCourse] : [],
    initiallyLoading: startingCourse === null && courseId !== '',
    // An answer that arrives but lacks this course is treated like a failure: for id 7 and a list
    // without course 7, the held entry stays on screen instead of being emptied.
    select: (answer, held) => {
      const found = findCourse(answer, courseId);
      return found ? [found] : held;
    },
  });
  const course = state.list[0] ?? null;
  useScreenTitle(course ? courseDetailTitle(course, titleParam) : (titleParam ?? 'Course'));

  // Asked for beside the course's own load, never before it: the course shows without it.
  const savedProgress = useSavedProgress();
  useEffect(() => {
    if (courseId !== '') savedProgress.start();
  }, [savedProgress, courseId]);
  // Null until an answer exists, so that unknown progress leaves the completion text out and does
  // not read as nothing completed.
  const recordOf = savedProgress.hasAnswer() ? recordsKnownTo(savedProgress) : null;

  const handleCategoryPress = useCallback(
    (category: CourseCategory, position: number) => {
      // The category's route parameters are built from the course, so without one there is nothing
      // to open.
      if (!course) return;
      router.push({
        pathname: '/(app)/category/[categoryId]',
        params: categoryRouteParams(course, category, position),
      });
    },
    [course],
  );

  // Shared by pull-to-refresh, the slow-network retry and Try Again, so each of them renews the
  // saved progress along with the course.
  const refresh = () => {
    void state.load(true);
    if (courseId !== '') savedProgress.start();
  };
  // Only `loading` replaces the content with the spinner. During a refresh the course stays
  // visible, though the slow-network notice covers both cases.
  return (
    <Screen scroll refreshing={state.refreshing} onRefresh={refresh}>
      <View style={styles.column}>
        <OfflineSavedLine savedAt={state.savedAt} />
        <SlowNetworkNotice
          visible={(state.loading || state.refreshing) && state.slow}
          onRetry={refresh}
        />
        {state.loading ? (
          <ActivityIndicator testID="course-detail-spinner" color={colors.ink} />
        ) : course ? (
          <CourseBody
            course={course}
            titleParam={titleParam}
            expanded={expanded}
            onToggle={() => setExpanded((open) => !open)}
            onCategoryPress={handleCategoryPress}
            recordOf={recordOf}
          />
        ) : (
          <Card style={styles.notFound}>
            <Text style={styles.mute}>Course data not found.</Text>
            {/* Failures are silent here, so a failed load ends in this card: offer the load again. */}
            {courseId !== '' ? (
              <Button label="Try Again" variant="ghost" onPress={refresh} />
            ) : null}
          </Card>
        )}
      </View>
    </Screen>
  );
}

/**
 * `expanded` is owned by the screen, not the body, so the description stays open or closed even if
 * a spinner takes the body's place for a while.
 */
interface CourseBodyProps {
  course: Course;
  titleParam: string | undefined;
  expanded: boolean;
  onToggle: () => void;
  onCategoryPress: (category: CourseCategory, position: number) => void;
  /** The saved progress once it has been loaded; null while it is not known. */
  recordOf: RecordOf | null;
}

/**
 * Every optional part drops out by itself: no batch time, no description or no topics leaves out
 * just that section, heading included.
 */
function CourseBody({
  course,
  titleParam,
  expanded,
  onToggle,
  onCategoryPress,
  recordOf,
}: CourseBodyProps) {
  const batchTime = batchTimeText(course);
  const html = descriptionHtml(course);
  const categories = courseCategories(course);
  return (
    <View style={styles.body}>
      <Heading style={styles.title}>{courseDetailTitle(course, titleParam)}</Heading>
      {batchTime !== null ? <Text style={styles.batch}>Batch Time: {batchTime}</Text> : null}
      <BatchDownloadButton
        label="Download course"
        title={courseDetailTitle(course, titleParam)}
        lectures={courseBatchLectures(course)}
      />
      {html !== null ? (
        <CourseDescription html={html} expanded={expanded} onToggle={onToggle} />
      ) : null}
      {categories.length > 0 ? (
        <View style={styles.topics}>
          <SectionHeading>Topics</SectionHeading>
          {categories.map((category, index) => {
            // One value feeds both the card's status label and the visible completion line, so the
            // two agree; when it is null neither is given.
            const completion = recordOf
              ? topicCompletionText(categoryLectures(category), recordOf)
              : null;
            // Keyed by place, so topics with missing or repeated ids cannot clash. The key counts
            // from 0 but `position` from 1: the first topic has key 0 and position 1.
            return (
              <TopicCard
                key={index}
                category={category}
                position={index + 1}
                onPress={onCategoryPress}
                statusLabel={completion ?? undefined}
              >
                {completion !== null ? <TopicCompletion text={completion} /> : null}
              </TopicCard>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space(3) },
  body: { gap: space(2) },
  title: { fontSize: fontSizes.xxl, fontWeight: '700', color: colors.ink },
  batch: { fontSize: fontSizes.sm, fontWeight: '500', color: colors.ink },
  topics: { gap: space(3), marginTop: space(4) },
  mute: { fontSize: fontSizes.sm, color: colors.mute },
  notFound: { gap: space(3) },
});
