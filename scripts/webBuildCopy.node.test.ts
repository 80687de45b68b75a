/*
 * Makes a small web build in a temporary folder, has copyBuildFor point a copy of it at another
 * origin and compares the two folders byte for byte. Each test gets a fresh source whose
 * compressed copies exist already, while the target folder is left for the copy, or the test, to
 * create. The bundle's text is a function of the origin, so one template gives both the input and
 * the expected result.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressBuild } from '../server/http/precompressed';
import { copyBuildFor } from './webBuildCopy';

const FROM = 'http://127.0.0.1:8100';
const TO = 'http://127.0.0.1:8103';
const BUNDLE = '_expo/static/js/web/index-abc.js';
const OTHER = '_expo/static/js/web/Other-def.js';
const PICTURE = 'icons/icon.png';

// Large enough to be compressed; a byte that is no UTF-8, the host without the scheme, and
// addresses that only look alike.
const bundleText = (origin: string) =>
  `const api="${origin}/api";const far="http://127.0.0.1:81000/x";\u00e9` +
  `const socket="${new URL(origin).host}";const other="http://10.127.0.0.1:8100/";` +
  Array.from({ length: 200 }, (_, i) => `var v${i}=${i};`).join('') +
  `const again='${origin}/media';`;
/**
 * Names no origin, so this file and its compressed copies have to reach the target unchanged.
 */
const otherText = Array.from({ length: 200 }, (_, i) => `var w${i}=${i};`).join('');
// A picture whose bytes happen to spell the origin: no text file, so left as it is.
const pictureBytes = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff]),
  Buffer.from(FROM),
]);

describe('a web build copied for another server', () => {
  let work: string;
  let source: string;
  let target: string;

  beforeEach(() => {
    work = mkdtempSync(path.join(tmpdir(), 'build-copy-'));
    source = path.join(work, 'source');
    target = path.join(work, 'target');
    mkdirSync(path.join(source, '_expo/static/js/web'), { recursive: true });
    mkdirSync(path.join(source, 'icons'), { recursive: true });
    writeFileSync(path.join(source, BUNDLE), Buffer.from(bundleText(FROM), 'latin1'));
    writeFileSync(path.join(source, OTHER), otherText);
    writeFileSync(path.join(source, PICTURE), pictureBytes);
    // Comes after the three writes, because it compresses what the folder holds at that moment.
    precompressBuild(source);
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  const read = (dir: string, file: string) => readFileSync(path.join(dir, file));

  it('names the new origin wherever the build named its own, and only there', () => {
    expect(copyBuildFor(source, target, FROM, TO)).toEqual([BUNDLE]);
    // Port 81000 and 10.127.0.0.1 are fixed text in the template, so the expected bytes still
    // contain them.
    expect(read(target, BUNDLE)).toEqual(Buffer.from(bundleText(TO), 'latin1'));
  });

  it('makes the rewritten file its compressed copies again, and keeps the others as built', () => {
    copyBuildFor(source, target, FROM, TO);
    const pointed = Buffer.from(bundleText(TO), 'latin1');
    expect(brotliDecompressSync(read(target, `${BUNDLE}.br`))).toEqual(pointed);
    expect(gunzipSync(read(target, `${BUNDLE}.gz`))).toEqual(pointed);
    for (const file of [OTHER, `${OTHER}.br`, `${OTHER}.gz`, PICTURE]) {
      expect(read(target, file)).toEqual(read(source, file));
    }
  });

  it('leaves nothing of an earlier copy behind', () => {
    mkdirSync(target, { recursive: true });
    writeFileSync(path.join(target, 'stale.js'), 'old');
    copyBuildFor(source, target, FROM, TO);
    expect(existsSync(path.join(target, 'stale.js'))).toBe(false);
  });

  it('refuses a build that does not name its origin, whose copy would use the first server', () => {
    // No fixture contains port 9999, so nothing is rewritten and the copy throws.
    expect(() => copyBuildFor(source, target, 'http://127.0.0.1:9999', TO)).toThrow(
      /names http:\/\/127\.0\.0\.1:9999/,
    );
  });
});
