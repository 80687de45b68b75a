import { isSetText } from '@/api/read';
import type { Course, CourseCategory, Lecture } from '@/api/records';
import { categoryLectures, lectureListTitle } from '@/features/category/categoryData';
import {
  categoryRouteParams,
  courseCategories,
  topicCardContent,
} from '@/features/courseDetail/courseDetailData';
import { formatTime } from '@/features/player/playerValues';
import { resumePositionFor, savedCompletion } from '@/features/progress/progressValues';
import { lastWatchedTime, lectureKeyOf, type RecordOf } from '@/features/progress/standing';
import { courseTitle } from './courseCard';

/** The lecture to pick up again, located in the courses answer. */
export interface ContinueWatchingChoice {
  course: Course;
  category: CourseCategory;
  /** The topic's place in its course, counted from 1. */
  categoryPosition: number;
  lecture: Lecture;
  /** The lecture's place in its topic, counted from 0. */
  lectureIndex: number;
  lectureKey: string;
  /** Where playback resumes, in seconds. */
  resumeSeconds: number;
}

/**
 * The lecture the student watched last and has not completed, found in the courses answer by
 * its `lecture_key`. Passed over: a record the courses do not hold, one without a moment it
 * was watched, a lecture without a video. Of two watched at the same moment, the one that
 * comes first in the courses wins, as does the first place of a key found in two.
 */
export function chooseContinueWatching(
  courses: readonly Course[],
  recordOf: RecordOf,
): ContinueWatchingChoice | null {
  let best: ContinueWatchingChoice | null = null;
  let bestAt = -Infinity;
  const seen = new Set<string>();
  for (const course of courses) {
    courseCategories(course).forEach((category, categoryIndex) => {
      categoryLectures(category).forEach((lecture, lectureIndex) => {
        const lectureKey = lectureKeyOf(lecture);
        if (lectureKey === null || seen.has(lectureKey) || !isSetText(lecture.video_url)) return;
        seen.add(lectureKey);
        const record = recordOf(lectureKey);
        if (!record || savedCompletion(record.is_completed)) return;
        const at = lastWatchedTime(record);
        if (at === null || at <= bestAt) return;
        bestAt = at;
        best = {
          course,
          category,
          categoryPosition: categoryIndex + 1,
          lecture,
          lectureIndex,
          lectureKey,
          resumeSeconds: resumePositionFor(record),
        };
      });
    });
  }
  return best;
}

/** What the card shows of the choice. */
export function continueWatchingTexts(choice: ContinueWatchingChoice) {
  return {
    course: courseTitle(choice.course),
    topic: topicCardContent(choice.category, choice.categoryPosition).name,
    lecture: lectureListTitle(choice.lecture, choice.lectureIndex),
    resume: `Resume at ${formatTime(choice.resumeSeconds * 1000)}`,
  };
}

/**
 * The route a tap opens: the topic, asked to open the lecture straight away. Nothing is put
 * between it and Courses, so back (the lecture's "Go Back", Android's, the browser's) leads
 * to Courses, where the student came from.
 */
export function continueWatchingRoute(choice: ContinueWatchingChoice) {
  return {
    pathname: '/(app)/category/[categoryId]',
    params: {
      ...categoryRouteParams(choice.course, choice.category, choice.categoryPosition),
      lectureKey: choice.lectureKey,
    },
  } as const;
}
