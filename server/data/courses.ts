/*
 * Builds the demo course catalogue as plain records, ready to be sent as JSON. `coursesFor` picks
 * courses by the student's id and hands the caller's `CourseLinks` to the builders that need them,
 * which turn them into absolute media URLs and material sizes. The records differ in shape on
 * purpose of no type: ids may be numbers or strings, and titles, videos or keys may be missing, so
 * a reader has to check each field. `COURSE_IMAGES` is tied to the builders only by file name: its
 * keys are the last part of their `image_url` values.
 */
import type { Student } from './students';

/**
 * Values are `unknown`, so the compiler accepts a misspelt or missing field in the builders below,
 * and code that reads a record has to narrow each value first.
 */
export type CourseRecord = Record<string, unknown>;

/** Links are absolute on this server's own origin; material sizes are the served files'. */
export interface CourseLinks {
  /**
   * Joined directly to paths that begin with "/", so it must not end in a slash itself, or the
   * links would contain "//media".
   */
  origin: string;
  /**
   * Takes the decoded name of the served file, not the URL path: "Week 1 Notes.pdf" for
   * "/files/Week%201%20Notes.pdf?v=2". When it returns undefined, `file_size` is undefined too and
   * JSON leaves the field out.
   */
  sizeOf: (fileName: string) => number | undefined;
}

// The description carries a script, an inline handler and a style sheet: the app has to
// show the text and drop all three.
const WEB_DESCRIPTION = [
  '<p>Build your first <strong>responsive websites</strong> with HTML, CSS and a little JavaScript.</p>',
  '<p><em>Classes meet twice a week</em> in Lab 3.<br>Bring a laptop if you have one.</p>',
  '<ul><li>Semantic HTML and accessibility</li><li>Layout with flexbox and grid</li><li>Publishing a site</li></ul>',
  '<p>See the <a href="https://itcentre.example/syllabus/web-101">full syllabus</a> before the first class.</p>',
  '<style>body { display: none; } p { color: red; }</style>',
  "<script>window.__injected = true; document.body.innerHTML = 'injected';</script>",
  '<p onclick="window.__injected = true">Questions? Ask at the front desk.</p>',
].join('\n');

/**
 * No white space separates the blocks here, so a reader that merely strips the tags would run
 * "matplotlib.Reading CSV filesGrouping" together; line breaks have to come from the tags.
 */
const PYTHON_DESCRIPTION =
  '<p>Clean, explore and chart real data with <strong>pandas</strong> and <em>matplotlib</em>.</p><ul><li>Reading CSV files</li><li>Grouping and pivot tables</li><li>Charts that tell a story</li></ul>';

/**
 * The name goes into the URL unencoded and without its extension, so it must already be URL-safe:
 * "box-model" ends up as "/media/lectures/box-model.mp4" after the origin.
 */
function video(links: CourseLinks, name: string): string {
  return `${links.origin}/media/lectures/${name}.mp4`;
}

/**
 * The keys ending in "html basics/01" and "html basics/02" are the ones `SEEDED_PROGRESS` holds
 * for student 501; changing them here alone would detach that saved progress. Keys contain spaces
 * and slashes, so they need encoding wherever they become part of a URL path.
 */
function webCourse(links: CourseLinks): CourseRecord {
  return {
    id: 101,
    title: 'Web Development Fundamentals',
    batch_time: 'Sat & Mon, 10:00 AM - 12:00 PM',
    image_url: `${links.origin}/media/images/web-101.png`,
    meta_description: 'HTML, CSS and JavaScript from the first tag to a published site.',
    description: WEB_DESCRIPTION,
    categories: [
      {
        id: 1,
        slug: 'html-css-basics',
        name: 'HTML & CSS Basics',
        lectures: [
          {
            id: 1001,
            order: 1,
            title: 'Welcome and Setup',
            description: 'What the course covers and how to install an editor.',
            video_url: video(links, 'welcome-and-setup'),
            lecture_key: 'web-101/html basics/01',
          },
          {
            id: 1002,
            order: 2,
            title: 'Semantic HTML',
            description: 'Headings, lists, links and the elements that give a page its meaning.',
            video_url: video(links, 'semantic-html'),
            lecture_key: 'web-101/html basics/02',
          },
          {
            id: 1003,
            order: 3,
            video_url: video(links, 'box-model'),
            lecture_key: 'web-101/html basics/03',
          },
          {
            id: 1004,
            order: 4,
            title: 'Reading: Styling Forms',
            description: 'A reading assignment; there is no video for this lecture.',
            lecture_key: 'web-101/html basics/04',
          },
        ],
        materials: [
          {
            path: '/files/Week%201%20Notes.pdf?v=2',
            name: 'Week 1 Notes',
            description: 'Notes from the first week.',
            file_size: links.sizeOf('Week 1 Notes.pdf'),
          },
          {
            path: '/files/assignment-brief.docx',
            file_name: 'report:final?.docx',
            name: 'Assignment Brief',
            description: 'What to hand in for assignment 1.',
            file_size: links.sizeOf('assignment-brief.docx'),
            mime_type: ' application/vnd.openxmlformats-officedocument.wordprocessingml.document ',
          },
          {
            path: '/files/reading-list.txt',
            file_name: 'Reading List.txt',
            name: 'Reading List',
            file_size: links.sizeOf('reading-list.txt'),
            mime_type: 'text/plain',
          },
          {
            path: '/files/starter-kit.zip',
            name: 'Starter Kit',
            description: 'HTML and CSS files to start from.',
            file_size: links.sizeOf('starter-kit.zip'),
          },
          {
            path: `${links.origin}/api/files/box-model.png`,
            name: 'Box Model Diagram',
          },
          {
            path: '/files/withdrawn-handout.pdf',
            name: 'Withdrawn Handout',
            description: 'This handout has been withdrawn; the download fails.',
            file_size: 48213,
          },
        ],
      },
      {
        id: 'js-essentials',
        slug: 'js-essentials',
        name: 'JavaScript Essentials',
        lectures: [
          {
            order: 1,
            title: 'Variables and Types',
            description: 'This lecture has no stable key, so its progress is not saved.',
            video_url: video(links, 'variables-and-types'),
          },
          {
            id: 2002,
            title: 'Functions',
            video_url: video(links, 'functions'),
            lecture_key: 'web-101/js/functions',
          },
        ],
        materials: [],
      },
    ],
  };
}

/**
 * Both lectures return the same `video_url` but have different keys, so progress has to be matched
 * by `lecture_key`; matching by URL would merge the two. Neither has an `order`, which leaves
 * their place in the list as the only sequence.
 */
function pythonCourse(links: CourseLinks): CourseRecord {
  return {
    id: 'py-201',
    title: 'Python for Data Analysis',
    batch_time: 'Sun & Wed, 6:00 PM - 8:00 PM',
    description: PYTHON_DESCRIPTION,
    categories: [
      {
        id: 21,
        slug: 'pandas-first-steps',
        name: 'Pandas First Steps',
        lectures: [
          {
            id: 2101,
            title: 'Loading Data',
            video_url: video(links, 'loading-data'),
            lecture_key: 'py-201/pandas/loading-data',
          },
          {
            id: 2102,
            title: 'Grouping',
            // The workshop was recorded in one piece: both lectures are parts of one video.
            description: 'Part two of the workshop recording.',
            video_url: video(links, 'loading-data'),
            lecture_key: 'py-201/pandas/grouping',
          },
        ],
        materials: [
          {
            path: '/files/sales-sample.csv',
            file_name: 'sales-sample.csv',
            name: 'Sales Sample',
            file_size: links.sizeOf('sales-sample.csv'),
            mime_type: 'text/csv',
          },
          {
            path: '/files/practice-datasets.zip',
            name: 'Practice Datasets',
            description: 'Bigger data for the exercises.',
            file_size: links.sizeOf('practice-datasets.zip'),
          },
          {
            path: '/files/Python%20Cheatsheet.pdf',
            name: 'Cheatsheet',
            file_size: links.sizeOf('Python Cheatsheet.pdf'),
            mime_type: 'application/pdf',
          },
        ],
      },
    ],
  };
}

/**
 * Needs no links because it has no picture, lectures or materials. Its heading is in `name` where
 * the other courses use `title`, and `categories` is an empty list rather than absent, so looping
 * over it still works.
 */
function officeCourse(): CourseRecord {
  return {
    id: 303,
    name: 'Office Productivity',
    description: '<p>Documents, spreadsheets and slides for everyday work.</p>',
    categories: [],
  };
}

/**
 * The category has no id, only a slug, and the lectures have no ids, so `lecture_key` is what
 * tells them apart. The material is saved as "palette.png" but served from "box-model.png", and
 * its size is looked up under the served name.
 */
function designCourse(links: CourseLinks): CourseRecord {
  return {
    id: 404,
    title: 'Graphic Design Basics',
    batch_time: 'Fri, 3:00 PM - 6:00 PM',
    image_url: `${links.origin}/media/images/gd-404.png`,
    meta_description: 'Colour, type and layout for print and screen.',
    description: '<p>Learn the <strong>principles</strong> behind good design.</p>',
    categories: [
      {
        slug: 'colour-theory',
        name: 'Colour Theory',
        lectures: [
          {
            order: 1,
            title: 'Colour Wheels',
            video_url: video(links, 'colour-wheels'),
            lecture_key: 'gd-404/colour/01',
          },
          { order: 2, video_url: video(links, 'contrast'), lecture_key: 'gd-404/colour/02' },
        ],
        materials: [
          {
            path: '/files/box-model.png',
            file_name: 'palette.png',
            name: 'Palette',
            file_size: links.sizeOf('box-model.png'),
            mime_type: 'image/png',
          },
        ],
      },
    ],
  };
}

/**
 * Builds new records on each call, so changing a returned list or record does not affect later
 * calls.
 */
export function coursesFor(student: Student, links: CourseLinks): CourseRecord[] {
  if (student.id === 501) {
    return [webCourse(links), pythonCourse(links), officeCourse(), designCourse(links)];
  }
  // Every id other than 501 lands here without an error. Account 502, for example, gets course 404
  // and then 303, the reverse of their order in the full list.
  return [designCourse(links), officeCourse()];
}

/** Course cover pictures served under /media/images/, as top and bottom colours. */
export const COURSE_IMAGES: Readonly<Record<string, readonly [Rgb, Rgb]>> = {
  'web-101.png': [
    [37, 99, 235],
    [30, 58, 138],
  ],
  'gd-404.png': [
    [219, 39, 119],
    [124, 45, 18],
  ],
};

/**
 * Declared after its use above, which works because types have no run-time order. It has the same
 * structure as the `Rgb` that `bannerPng` takes, so these colour pairs fit its `top` and `bottom`
 * parameters. Light stripes add 18 to a channel there, capped at 255: a top blue of 235 becomes
 * 253.
 */
type Rgb = readonly [number, number, number];
