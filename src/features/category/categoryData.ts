import { MB } from '@/utils/sizes';
import {
  asRecordList,
  displayText,
  firstPresent,
  isPresent,
  isRecord,
  isSetText,
  scalarText,
} from '@/api/read';
import type { CourseCategory, Lecture, Material } from '@/api/records';

/** Route parameters arrive as a text or, repeated, as a list of texts. */
export type RouteParam = string | string[] | undefined;

export function firstParam(value: RouteParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The category record handed over as JSON text; anything that is not a JSON object is none. */
export function parseCategoryData(value: RouteParam): CourseCategory | null {
  const text = firstParam(value);
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function categoryLectures(category: CourseCategory | null): Lecture[] {
  return asRecordList<Lecture>(category?.lectures);
}

export function categoryMaterials(category: CourseCategory | null): Material[] {
  return asRecordList<Material>(category?.materials);
}

export function shownCategoryName(nameParam: RouteParam, category: CourseCategory | null): string {
  return displayText(firstPresent(firstParam(nameParam), category?.name), 'Category');
}

/** The route's category id, else the held category's id as text, else the empty text. */
export function categoryIdText(idParam: RouteParam, category: CourseCategory | null): string {
  const fromRoute = firstParam(idParam);
  if (isPresent(fromRoute)) return fromRoute as string;
  return (isPresent(category?.id) ? scalarText(category?.id) : undefined) ?? '';
}

/** A lecture's title in the list: its title, else "Lecture {order}", else its place from 1. */
export function lectureListTitle(lecture: Lecture, index: number): string {
  const number = displayText(lecture.order, String(index + 1));
  return displayText(lecture.title, `Lecture ${number}`);
}

/** "1.50 MB" for a size in bytes; none for a size that is absent, 0 or no number at all. */
export function materialSizeText(material: Material): string | null {
  const size = material.file_size;
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return null;
  return `${(size / MB).toFixed(2)} MB`;
}

export function materialDescription(material: Material): string | null {
  const text = scalarText(material.description);
  return isSetText(text) ? text : null;
}

/** Absent members (missing or null) count as equal; others compare by type and value. */
function sameMember(a: unknown, b: unknown): boolean {
  if (!isPresent(a) && !isPresent(b)) return true;
  return a === b;
}

/** Whether a list entry is the current lecture: by key, else by link when an id lacks, else by id. */
export function lecturesMatch(entry: Lecture, current: Lecture): boolean {
  if (isSetText(entry.lecture_key) && isSetText(current.lecture_key)) {
    return entry.lecture_key === current.lecture_key;
  }
  if (!isPresent(entry.id) || !isPresent(current.id)) {
    return sameMember(entry.video_url, current.video_url);
  }
  return entry.id === current.id;
}

export function currentLectureIndex(lectures: readonly Lecture[], current: Lecture | null): number {
  if (!current) return -1;
  return lectures.findIndex((entry) => lecturesMatch(entry, current));
}
