import {
  asRecord,
  displayFirst,
  displayText,
  isRecord,
  isSetText,
  jsonText,
  listLength,
  scalarText,
} from '@/api/read';
import type { Course, CourseCategory } from '@/api/records';

/** A route parameter as one text: the first entry when the route delivers a list. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The course handed over by the Courses screen. Anything that is not a JSON object, or is
 * no JSON at all, counts as no record.
 */
export function parseCourseData(value: string | string[] | undefined): Course | null {
  const text = firstParam(value);
  if (text === undefined || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Ids compare as texts, so 7 and "7" are the same course. */
const idText = (value: unknown) => displayText(value, '');

/** The first course of a fetched list whose id is the route's; null when there is none. */
export function findCourse(answer: unknown, courseId: string): Course | null {
  if (!Array.isArray(answer)) return null;
  const found = answer.find((entry) => isRecord(entry) && idText(entry.id) === courseId);
  return isRecord(found) ? found : null;
}

export function courseDetailTitle(course: Course, titleParam: string | undefined): string {
  return displayFirst([course.title, course.name], titleParam ?? 'Course');
}

/** The batch time to show, or null when the course has none worth a line. */
export function batchTimeText(course: Course): string | null {
  const value = course.batch_time;
  if (isSetText(value)) return value;
  return typeof value === 'number' ? (scalarText(value) ?? null) : null;
}

export function descriptionHtml(course: Course): string | null {
  return isSetText(course.description) ? course.description : null;
}

/** The course's categories in server order; entries that are not records read as empty ones. */
export function courseCategories(course: Course): CourseCategory[] {
  return Array.isArray(course.categories) ? course.categories.map((entry) => asRecord(entry)) : [];
}

const countLabel = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

export interface TopicCardContent {
  name: string;
  lectures: string;
  materials: string;
}

/** `position` counts from 1. */
export function topicCardContent(category: CourseCategory, position: number): TopicCardContent {
  return {
    name: displayText(category.name, `Topic ${position}`),
    lectures: countLabel(listLength(category.lectures), 'lecture'),
    materials: countLabel(listLength(category.materials), 'material'),
  };
}

/**
 * Route parameters of the category screen for the topic at `position` (from 1) of the held
 * course. A path segment cannot be empty, so a topic without id is routed under a stand-in
 * made from its position; its data is then the tapped entry, since an absent id matches none.
 */
export function categoryRouteParams(course: Course, category: CourseCategory, position: number) {
  const categoryId = idText(category.id);
  const match =
    categoryId === ''
      ? undefined
      : courseCategories(course).find((entry) => idText(entry.id) === categoryId);
  return {
    categoryId: categoryId === '' ? `topic-${position}` : categoryId,
    categoryName: displayText(category.name, 'Category'),
    courseId: idText(course.id),
    courseName: displayFirst([course.title, course.name], 'Course'),
    categoryData: jsonText(match ?? category),
  };
}
