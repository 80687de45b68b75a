/*
 * Holds the downloadable course files and produces their bytes on demand. An entry in the table
 * pairs a name and a content type with a build function, which does not run until the bytes are
 * asked for. materialBytes finds the entry by exact name and keeps the promise of its bytes in a
 * shared map, so later downloads and the size listing reuse one build. The sample data comes from
 * a generator with a fixed seed, and the PDF, PNG and ZIP formats are left to the imported
 * builders.
 */
import { bannerPng } from '../files/png';
import { textPdf } from '../files/pdf';
import { zipArchive } from '../files/zip';

export interface MaterialFile {
  /** The file's name under /api/files/, as the decoded URL path gives it. */
  name: string;
  /**
   * Text entries name charset=utf-8 because Buffer.from encodes their strings as UTF-8.
   */
  contentType: string;
  /**
   * May return a Buffer or a promise of one; materialBytes wraps either in Promise.resolve, so a
   * new entry can use whichever suits its builder.
   */
  build: () => Promise<Buffer> | Buffer;
}

const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

function escapeXml(text: string): string {
  // The ampersand must go first: replaced last, it would turn the &lt; made from < into &amp;lt;.
  // Quotes are left alone, so the result fits element text but not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The smallest Word document that word processors open: three parts in a ZIP. */
function docx(paragraphs: readonly string[]): Buffer {
  // One string becomes one paragraph with a single run. xml:space="preserve" keeps leading and
  // trailing spaces, which Word would otherwise drop.
  const body = paragraphs
    .map((text) => `<w:p><w:r><w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r></w:p>`)
    .join('');
  // The parts refer to each other by path: the Override and the relationship Target both point at
  // word/document.xml, so renaming that part means changing all three places.
  return zipArchive([
    {
      name: '[Content_Types].xml',
      content:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '</Types>',
    },
    {
      name: '_rels/.rels',
      content:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
        '</Relationships>',
    },
    {
      name: 'word/document.xml',
      content:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
        `<w:body>${body}</w:body></w:document>`,
    },
  ]);
}

/** Sales rows from a fixed pseudo-random sequence, so the file is the same on every run. */
function salesCsv(rows: number): string {
  // The seed is local, so each call restarts the sequence: the 40 rows of the small sample are
  // also the first 40 of the large dataset.
  let seed = 20240701;
  const next = () => {
    // The product can pass 2^53 and is then rounded, in the same way on every run. Exact integer
    // arithmetic would give different rows.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The remainder is at most 2147483647, so the result is at least 0 and below 1, and the region
    // index below stays within the array.
    return seed / 2147483648;
  };
  const regions = ['Dhaka', 'Chattogram', 'Khulna', 'Rajshahi', 'Sylhet'];
  const lines = ['order_id,date,region,units,unit_price,total'];
  for (let i = 1; i <= rows; i += 1) {
    // Gives 1 to 20 units. The draws for units, price and region must keep this order, since
    // swapping them changes the whole file.
    const units = 1 + Math.floor(next() * 20);
    const price = (5 + next() * 95).toFixed(2);
    // Runs from 01 to 28, so it is a valid day in any month: row 1 gets 02, row 27 gets 28 and row
    // 28 gets 01.
    const day = String(1 + (i % 28)).padStart(2, '0');
    const region = regions[Math.floor(next() * regions.length)];
    // The total uses the price as printed, already rounded to two decimals, so a reader who
    // multiplies the columns gets the same figure: 3 units at 12.35 give 37.05.
    lines.push(
      `${i},2024-03-${day},${region},${units},${price},${(units * Number(price)).toFixed(2)}`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Names must stay unique: lookups take the first match and the cache is keyed by name, so a second
 * entry with the same name would never be served.
 */
export const MATERIAL_FILES: readonly MaterialFile[] = [
  {
    name: 'Week 1 Notes.pdf',
    contentType: 'application/pdf',
    build: () =>
      textPdf({
        title: 'Week 1 Notes',
        subtitle: 'Web Development Fundamentals - HTML & CSS Basics',
        paragraphs: [
          'An HTML document is a tree of elements. Start every page with a doctype, a head that names the page and a body that holds what the reader sees.',
          'Use headings in order, lists for lists and buttons for actions: the right element gives keyboard and screen reader support for free.',
          'Homework: mark up your own CV with semantic elements and bring it to the next class.',
        ],
        footer: 'IT Centre - course material',
      }),
  },
  {
    name: 'assignment-brief.docx',
    contentType: DOCX_TYPE,
    build: () =>
      docx([
        'Assignment 1: A personal landing page',
        'Build a single page that introduces you, with a heading, a short paragraph, a list of skills and a contact link.',
        'Hand it in as a ZIP of your HTML and CSS files before Friday.',
      ]),
  },
  {
    name: 'reading-list.txt',
    contentType: 'text/plain; charset=utf-8',
    build: () =>
      Buffer.from(
        'Reading list - HTML & CSS Basics\n\n1. The HTML elements reference\n2. Box model basics\n3. Flexbox in ten minutes\n',
      ),
  },
  {
    name: 'starter-kit.zip',
    contentType: 'application/zip',
    build: () =>
      zipArchive([
        {
          name: 'starter-kit/index.html',
          content:
            '<!doctype html>\n<html lang="en">\n<head><meta charset="utf-8"><title>Starter</title><link rel="stylesheet" href="styles.css"></head>\n<body><h1>Hello</h1></body>\n</html>\n',
        },
        {
          name: 'starter-kit/styles.css',
          content: 'body { font-family: sans-serif; margin: 2rem; }\n',
        },
        { name: 'starter-kit/README.txt', content: 'Open index.html in a browser.\n' },
      ]),
  },
  {
    name: 'box-model.png',
    contentType: 'image/png',
    build: () => bannerPng(480, 270, [14, 116, 144], [8, 47, 73]),
  },
  {
    name: 'sales-sample.csv',
    contentType: 'text/csv; charset=utf-8',
    build: () => Buffer.from(salesCsv(40)),
  },
  {
    name: 'practice-datasets.zip',
    contentType: 'application/zip',
    // Large enough that the list shows a size above one megabyte.
    build: () => zipArchive([{ name: 'datasets/sales-2024.csv', content: salesCsv(28000) }]),
  },
  {
    name: 'Python Cheatsheet.pdf',
    contentType: 'application/pdf',
    build: () =>
      textPdf({
        title: 'Python Cheatsheet',
        subtitle: 'Python for Data Analysis',
        rows: [
          ['Read a CSV', 'pd.read_csv("sales.csv")'],
          ['First rows', 'frame.head()'],
          ['Group and sum', 'frame.groupby("region")["total"].sum()'],
          ['Plot', 'frame.plot(kind="bar")'],
        ],
        footer: 'IT Centre - course material',
      }),
  },
];

const built = new Map<string, Promise<Buffer>>();

/** The bytes of a material file, built once; undefined for a name that is not served. */
export function materialBytes(name: string): Promise<Buffer> | undefined {
  const file = MATERIAL_FILES.find((candidate) => candidate.name === name);
  if (!file) return undefined;
  let bytes = built.get(name);
  if (!bytes) {
    bytes = Promise.resolve(file.build());
    // The promise is stored before it settles, so a second request during a slow build joins it
    // instead of starting another. All callers share one Buffer and must not modify it.
    built.set(name, bytes);
  }
  return bytes;
}

export function materialFile(name: string): MaterialFile | undefined {
  return MATERIAL_FILES.find((candidate) => candidate.name === name);
}

/** Sizes in bytes of every served material file, by name. */
export async function materialSizes(): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const file of MATERIAL_FILES) {
    // Waits for one file at a time, building those not yet asked for. The check below satisfies
    // the type, as these names come from the table itself.
    const bytes = await materialBytes(file.name);
    if (bytes) sizes.set(file.name, bytes.length);
  }
  return sizes;
}
