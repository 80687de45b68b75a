import { displayFirst, displayText, isSetText, jsonText } from '@/api/read';
import type { Course } from '@/api/records';
import { plainExcerpt } from '@/components/html/htmlPlain';

/** What a course card shows, read from any record the server sent. */
export interface CourseCardContent {
  title: string;
  description: string;
  /** The picture's URL, or null for the "No image available" box. */
  imageUrl: string | null;
}

/** More text than two lines of the widest card hold; the card cuts it with an ellipsis. */
export const CARD_TEXT_LENGTH = 600;

/**
 * The long description is HTML; a card shows its first words, not its tags. Most descriptions
 * are paragraphs and lists of plain text, which a plain reading serves without the parser; the
 * rest (a script, a table, an unusual entity) go through the parser, which drops what must not
 * show.
 */
function cardText(html: string): string {
  if (!html.includes('<')) return html;
  return plainExcerpt(html, CARD_TEXT_LENGTH) ?? parsedText(html);
}

/**
 * The parser's reading. Its code is loaded the first time a card needs it, not with the
 * Courses tab: evaluating it would cost the tab's first frame on a slow phone.
 */
function parsedText(html: string): string {
  const { htmlToPlainText } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/components/html/htmlText') as typeof import('@/components/html/htmlText');
  return htmlToPlainText(html);
}

export function courseTitle(course: Course): string {
  return displayFirst([course.title, course.name], 'Course');
}

export function courseCardContent(course: Course): CourseCardContent {
  return {
    title: courseTitle(course),
    description: cardText(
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
