import { displayFirst, displayText, isSetText, jsonText } from '@/api/read';
import type { Course } from '@/api/records';
import { htmlToPlainText } from '@/components/html/htmlText';

/** What a course card shows, read from any record the server sent. */
export interface CourseCardContent {
  title: string;
  description: string;
  /** The picture's URL, or null for the "No image available" box. */
  imageUrl: string | null;
}

export function courseTitle(course: Course): string {
  return displayFirst([course.title, course.name], 'Course');
}

export function courseCardContent(course: Course): CourseCardContent {
  return {
    title: courseTitle(course),
    // The long description is HTML; a card shows its words, not its tags.
    description: htmlToPlainText(
      displayFirst([course.meta_description, course.description], 'Tap to view course'),
    ),
    imageUrl: isSetText(course.image_url) ? course.image_url : null,
  };
}

/** Route parameters of the course detail: plain texts and the whole record as JSON. */
export function courseRouteParams(course: Course) {
  return {
    courseId: displayText(course.id, ''),
    title: courseTitle(course),
    batchTime: displayText(course.batch_time, ''),
    courseData: jsonText(course),
  };
}
