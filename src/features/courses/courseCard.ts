import { displayFirst, displayText, isSetText, jsonText } from '@/api/read';
import type { Course } from '@/api/records';
import { plainExcerpt } from '@/components/html/htmlPlain';

/** What a course card shows, read from any record the server sent. */
export interface CourseCardContent {
  title: string;
  /** Null while a description that needs the HTML parser waits for it. */
  description: string | null;
  /** The picture's URL, or null for the "No image available" box. */
  imageUrl: string | null;
}

/** More text than two lines of the widest card hold; the card cuts it with an ellipsis. */
export const CARD_TEXT_LENGTH = 600;

/** The parser's plain reading of an HTML text (loaded apart, see CourseCard). */
export type HtmlToPlainText = (html: string) => string;

/**
 * The long description is HTML; a card shows its first words, not its tags. Most descriptions
 * are paragraphs and lists of plain text, which a plain reading serves without the parser; the
 * rest (a script, a table, an unusual entity) go through the parser, which drops what must not
 * show. Null while such a text waits for the parser.
 */
function cardText(html: string, parsedText: HtmlToPlainText | null): string | null {
  if (!html.includes('<')) return html;
  return plainExcerpt(html, CARD_TEXT_LENGTH) ?? parsedText?.(html) ?? null;
}

export function courseTitle(course: Course): string {
  return displayFirst([course.title, course.name], 'Course');
}

/** The card's picture: the course's image URL, or null for the "No image available" box. */
export function coursePictureUrl(course: Course): string | null {
  return isSetText(course.image_url) ? course.image_url : null;
}

export function courseCardContent(
  course: Course,
  parsedText: HtmlToPlainText | null,
): CourseCardContent {
  return {
    title: courseTitle(course),
    description: cardText(
      displayFirst([course.meta_description, course.description], 'Tap to view course'),
      parsedText,
    ),
    imageUrl: coursePictureUrl(course),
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
