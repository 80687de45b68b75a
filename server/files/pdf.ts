/*
 * Turns a title, label and value pairs and paragraphs into the bytes of a single A4 page. PDF
 * coordinates start at the bottom left, so drawing begins near the top and `y`, the next baseline,
 * shrinks after each block. Caller text passes through `winAnsi` before it is measured or drawn,
 * because the embedded Helvetica fonts reject other characters. The footer stands at a fixed
 * height and does not follow `y`.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

export interface PdfContent {
  title: string;
  subtitle?: string;
  /** Label and value pairs, one line each. */
  rows?: readonly (readonly [string, string])[];
  paragraphs?: readonly string[];
  footer?: string;
  landscape?: boolean;
  /** Fixed metadata dates keep a document's bytes (and so its size) stable. */
  createdAt?: Date;
}

const A4: [number, number] = [595.28, 841.89];
const INK = rgb(0.1, 0.14, 0.2);
const MUTE = rgb(0.38, 0.42, 0.48);

// The standard fonts only carry WinAnsi; anything else would make pdf-lib throw.
function winAnsi(text: string): string {
  // Dashes and curly quotes must be swapped first, since the last replacement turns whatever is
  // still outside printable ASCII and Latin-1 into "?", line breaks included.
  return text
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}

/** A one-page document of a title, label/value rows and paragraphs, drawn with pdf-lib. */
export async function textPdf(content: PdfContent): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const created = content.createdAt ?? new Date('2024-07-01T00:00:00Z');
  doc.setTitle(winAnsi(content.title));
  doc.setProducer('IT Centre institute server');
  doc.setCreator('IT Centre institute server');
  doc.setCreationDate(created);
  doc.setModificationDate(created);

  // `A4` holds portrait width and height, so landscape swaps the two.
  const [width, height] = content.landscape ? [A4[1], A4[0]] : A4;
  const page = doc.addPage([width, height]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const margin = 56;
  let y = height - margin - 12;

  page.drawText('IT Centre', { x: margin, y, size: 12, font: bold, color: MUTE });
  y -= 40;
  page.drawText(winAnsi(content.title), { x: margin, y, size: 24, font: bold, color: INK });
  y -= 26;
  if (content.subtitle) {
    page.drawText(winAnsi(content.subtitle), {
      x: margin,
      y,
      size: 12,
      font: regular,
      color: MUTE,
    });
    y -= 22;
  }
  page.drawLine({
    start: { x: margin, y },
    end: { x: width - margin, y },
    thickness: 1,
    color: rgb(0.85, 0.87, 0.9),
  });
  y -= 30;

  for (const [label, value] of content.rows ?? []) {
    page.drawText(winAnsi(label), { x: margin, y, size: 11, font: bold, color: MUTE });
    page.drawText(winAnsi(value), { x: margin + 150, y, size: 12, font: regular, color: INK });
    y -= 22;
  }
  if (content.rows?.length) y -= 10;

  for (const paragraph of content.paragraphs ?? []) {
    const words = winAnsi(paragraph).split(' ');
    let line = '';
    for (const word of words) {
      const next = line === '' ? word : `${line} ${word}`;
      // Wraps before the word that would pass the right margin; a portrait page leaves 595.28 -
      // 112 = 483.28 points. The empty-line check keeps a single word wider than that from drawing
      // a blank line first.
      if (regular.widthOfTextAtSize(next, 13) > width - margin * 2 && line !== '') {
        page.drawText(line, { x: margin, y, size: 13, font: regular, color: INK });
        y -= 19;
        line = word;
      } else {
        line = next;
      }
    }
    // The loop draws a line only once the next word overflows it, so the paragraph's last line is
    // still pending here.
    if (line !== '') page.drawText(line, { x: margin, y, size: 13, font: regular, color: INK });
    y -= 30;
  }

  if (content.footer) {
    page.drawText(winAnsi(content.footer), {
      x: margin,
      y: margin,
      size: 9,
      font: regular,
      color: MUTE,
    });
  }
  return Buffer.from(await doc.save());
}
