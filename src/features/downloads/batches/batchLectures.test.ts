/*
 * Checks which lecture records can become batch downloads: the table passes one record at a time
 * to `downloadableLecture`, and the last test runs `topicBatchLectures`, which filters a topic
 * through that same function.
 */
import type { CourseCategory, Lecture } from '@/api/records';
import { downloadableLecture, topicBatchLectures } from './batchLectures';

const context = {
  courseId: '7',
  courseName: 'Course',
  categoryId: '3',
  topicName: 'Topic',
  categoryData: '{}',
};
/**
 * The cast through `unknown` turns off the type check, so a row can leave a field out or give it a
 * wrong type, such as the number 42 for a video.
 */
const lecture = (fields: Record<string, unknown>) => fields as unknown as Lecture;

describe('which lectures can be downloaded', () => {
  it.each([
    ['a key and a video', { lecture_key: 'k1', video_url: 'https://x/v.mp4' }, true],
    ['no video', { lecture_key: 'k1', video_url: null }, false],
    ['no key', { video_url: 'https://x/v.mp4' }, false],
    ['an empty video', { lecture_key: 'k1', video_url: '' }, false],
    ['a video of white space only', { lecture_key: 'k1', video_url: '  ' }, false],
    ['a key of white space only', { lecture_key: ' ', video_url: 'https://x/v.mp4' }, false],
    ['a video that is not a text', { lecture_key: 'k1', video_url: 42 }, false],
  ])('%s: %s', (_name, fields, downloadable) => {
    expect(downloadableLecture(lecture(fields), context) !== null).toBe(downloadable);
  });

  // The middle record is blank in both key and video, so it drops out without leaving a gap; "b"
  // has no title and takes the fallback "Lecture".
  it("keeps the topic's order and names an untitled lecture as its card does", () => {
    const category = {
      lectures: [
        { lecture_key: 'a', video_url: 'https://x/a.mp4', title: 'First' },
        { lecture_key: ' ', video_url: ' ' },
        { lecture_key: 'b', video_url: 'https://x/b.mp4' },
      ],
    } as unknown as CourseCategory;
    expect(
      topicBatchLectures(category, context).map(({ request, videoUrl }) => [
        request.lectureKey,
        request.lectureTitle,
        videoUrl,
      ]),
    ).toEqual([
      ['a', 'First', 'https://x/a.mp4'],
      ['b', 'Lecture', 'https://x/b.mp4'],
    ]);
  });
});
