// The README's benchmark table holds each benchmark's last figures. A benchmark prints its row,
// keeps it in bench/figures/<name>.md and writes it into the README; a test fails while the
// README's row differs from the kept one, so figures from an older build cannot stand there.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// From the file's own name: imported from an ES module, tsx gives this file no usable __dirname.
const root = resolve(dirname(__filename), '..', '..');
export const FIGURES_DIR = join(root, 'bench', 'figures');
export const README = join(root, 'README.md');

export interface ReadmeRow {
  /** The kept row's file name (bench/figures/<name>.md), and what the row's command names. */
  name: string;
  title: string;
  command: string;
  figures: string;
}

/** A table cell: a pipe inside it would split the row. */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\s*\n\s*/g, ' ');

export function rowText({ title, command, figures }: ReadmeRow): string {
  return `| ${cell(title)} | ${cell(command)} | ${cell(figures)} |`;
}

/** Whether a README line is the table row of the benchmark kept as `name`. */
export function isRowOf(line: string, name: string): boolean {
  return line.startsWith('| ') && line.includes(`bench/${name}.`);
}

/** Prints the row, keeps it, and puts it in the README in place of the benchmark's old row. */
export function recordReadmeRow(row: ReadmeRow): void {
  const text = rowText(row);
  console.log(`\nREADME row:\n${text}`);
  mkdirSync(FIGURES_DIR, { recursive: true });
  writeFileSync(join(FIGURES_DIR, `${row.name}.md`), `${text}\n`);
  const lines = readFileSync(README, 'utf8').split('\n');
  const at = lines.findIndex((line) => isRowOf(line, row.name));
  if (at < 0) throw new Error(`The README has no benchmark row naming bench/${row.name}.`);
  lines[at] = text;
  writeFileSync(README, lines.join('\n'));
}

/** When and how a row's figures were taken: the date, and BENCH_NOTE (say, "under load"). */
export function takenNote(): string {
  const note = process.env.BENCH_NOTE;
  return `Taken ${new Date().toISOString().slice(0, 10)}${note ? `, ${note}` : ''}`;
}
