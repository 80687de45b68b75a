import type { VideoQuality } from '@/features/player/playerValues';
import type { DownloadEntry } from './downloadDocument';

export interface TopicGroup {
  key: string;
  topicName: string;
  entries: DownloadEntry[];
}

export interface CourseGroup {
  key: string;
  courseName: string;
  topics: TopicGroup[];
}

/**
 * The finished downloads by course, then topic, under the names the records had when each was
 * asked for; groups keep the order of their first lecture, lectures the order they were asked.
 */
export function groupDownloads(entries: readonly DownloadEntry[]): CourseGroup[] {
  const courses = new Map<string, CourseGroup>();
  for (const entry of entries) {
    if (entry.state !== 'done') continue;
    const courseKey = JSON.stringify([entry.courseId, entry.courseName]);
    let course = courses.get(courseKey);
    if (!course) {
      course = { key: courseKey, courseName: entry.courseName, topics: [] };
      courses.set(courseKey, course);
    }
    const topicKey = JSON.stringify([entry.categoryId, entry.topicName]);
    let topic = course.topics.find((item) => item.key === topicKey);
    if (!topic) {
      topic = { key: topicKey, topicName: entry.topicName, entries: [] };
      course.topics.push(topic);
    }
    topic.entries.push(entry);
  }
  return [...courses.values()];
}

/** The downloads not finished yet, in the order they run. */
export function queuedDownloads(entries: readonly DownloadEntry[]): DownloadEntry[] {
  return entries.filter((entry) => entry.state !== 'done');
}

/** How many lectures are kept whole, and the bytes every download takes (partial ones too). */
export function downloadsSummary(entries: readonly DownloadEntry[]): {
  count: number;
  bytes: number;
} {
  return {
    count: entries.filter((entry) => entry.state === 'done').length,
    bytes: entries.reduce((sum, entry) => sum + entry.bytes, 0),
  };
}

/** The usual size of a lecture downloaded at each quality, from the finished downloads. */
export function sizeByQuality(entries: readonly DownloadEntry[]): Map<VideoQuality, number> {
  const sums = new Map<VideoQuality, { bytes: number; count: number }>();
  for (const entry of entries) {
    if (entry.state !== 'done' || entry.bytes <= 0) continue;
    const sum = sums.get(entry.quality) ?? { bytes: 0, count: 0 };
    sums.set(entry.quality, { bytes: sum.bytes + entry.bytes, count: sum.count + 1 });
  }
  return new Map([...sums].map(([quality, { bytes, count }]) => [quality, bytes / count]));
}
