import { displayText, isNonBlankText } from '@/api/read';
import type { Course, CourseCategory, Lecture } from '@/api/records';
import { categoryLectures } from '@/features/category/categoryData';
import { categoryRouteParams, courseCategories } from '@/features/courseDetail/courseDetailData';
import type { LectureDownloadContext } from '../LectureDownloadControl';
import type { BatchLecture } from './batchPlan';

/**
 * What a download of a lecture needs: its key and its video. A text of white space only is no
 * key and no address, as an absent one is; the one rule for a lecture's own control and for
 * its topic's and course's batches.
 */
export function downloadableLecture(
  lecture: Lecture,
  context: LectureDownloadContext,
): BatchLecture | null {
  if (!isNonBlankText(lecture.lecture_key) || !isNonBlankText(lecture.video_url)) return null;
  return {
    request: {
      ...context,
      lectureKey: lecture.lecture_key,
      lectureTitle: displayText(lecture.title, 'Lecture'),
    },
    videoUrl: lecture.video_url,
  };
}

/** A topic's lectures that can be downloaded, in the topic's order. */
export function topicBatchLectures(
  category: CourseCategory | null,
  context: LectureDownloadContext,
): BatchLecture[] {
  return categoryLectures(category).flatMap((lecture) => {
    const downloadable = downloadableLecture(lecture, context);
    return downloadable ? [downloadable] : [];
  });
}

/** Every topic's lectures of a course, topic after topic, named as each topic's screen does. */
export function courseBatchLectures(course: Course): BatchLecture[] {
  return courseCategories(course).flatMap((category, index) => {
    const { categoryName, ...context } = categoryRouteParams(course, category, index + 1);
    return topicBatchLectures(category, { ...context, topicName: categoryName });
  });
}
