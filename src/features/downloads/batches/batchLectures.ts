import { displayText, isSetText } from '@/api/read';
import type { Course, CourseCategory } from '@/api/records';
import { categoryLectures } from '@/features/category/categoryData';
import { categoryRouteParams, courseCategories } from '@/features/courseDetail/courseDetailData';
import type { LectureDownloadContext } from '../LectureDownloadControl';
import type { BatchLecture } from './batchPlan';

/** A topic's lectures that can be downloaded (a key and a video), in the topic's order. */
export function topicBatchLectures(
  category: CourseCategory | null,
  context: LectureDownloadContext,
): BatchLecture[] {
  return categoryLectures(category).flatMap((lecture) =>
    isSetText(lecture.lecture_key) && isSetText(lecture.video_url)
      ? [
          {
            request: {
              ...context,
              lectureKey: lecture.lecture_key,
              lectureTitle: displayText(lecture.title, 'Lecture'),
            },
            videoUrl: lecture.video_url,
          },
        ]
      : [],
  );
}

/** Every topic's lectures of a course, topic after topic, named as each topic's screen does. */
export function courseBatchLectures(course: Course): BatchLecture[] {
  return courseCategories(course).flatMap((category, index) => {
    const { categoryName, ...context } = categoryRouteParams(course, category, index + 1);
    return topicBatchLectures(category, { ...context, topicName: categoryName });
  });
}
