import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIGURES_DIR, isRowOf, README } from './support/readmeRow';

// Each benchmark that records its README row keeps the last one it printed; the README must show
// that row, so figures from an older run cannot stand in the table unnoticed.
const benchDir = __dirname;
const recorders = readdirSync(benchDir)
  .filter((file) => /\.(ts|mjs)$/.test(file) && !file.endsWith('.test.ts'))
  .filter((file) => readFileSync(join(benchDir, file), 'utf8').includes('recordReadmeRow('))
  .map((file) => file.replace(/\.(ts|mjs)$/, ''));
const readmeLines = readFileSync(README, 'utf8').split('\n');

it('finds the benchmarks that record their rows', () => {
  expect(recorders).toEqual(expect.arrayContaining(['cold-start', 'time-to-content']));
});

it.each(recorders)('shows the last printed row of bench/%s in the README', (name) => {
  const kept = readFileSync(join(FIGURES_DIR, `${name}.md`), 'utf8').trim();
  const rows = readmeLines.filter((line) => isRowOf(line, name));
  expect(rows).toEqual([kept]);
});
