// Readers for what `expo prebuild` writes, for the test of the generated Android project.
import { readFileSync } from 'fs';
import { XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

/** An XML resource as the config plugins read it, in the shape the caller expects. */
export async function readXml<T>(file: string): Promise<T> {
  return (await XML.readXMLAsync({ path: file })) as unknown as T;
}

export const decodePng = (file: string) => PNG.sync.read(readFileSync(file));

/**
 * The mean difference of two same-sized pictures, per colour channel on the 0 to 255 scale,
 * over the pixels that `counts` (x, y) keeps. Prebuild scales the renders itself, so a
 * picture of the app's own stays within a few steps; another picture differs by tens.
 */
export function meanDifference(
  a: PNG,
  b: PNG,
  counts: (x: number, y: number) => boolean = () => true,
) {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`sizes differ: ${a.width}x${a.height} and ${b.width}x${b.height}`);
  }
  let sum = 0;
  let channels = 0;
  for (let y = 0; y < a.height; y += 1) {
    for (let x = 0; x < a.width; x += 1) {
      if (!counts(x, y)) continue;
      const at = (y * a.width + x) * 4;
      for (let channel = 0; channel < 4; channel += 1) {
        sum += Math.abs(a.data[at + channel] - b.data[at + channel]);
      }
      channels += 4;
    }
  }
  return sum / channels;
}

/** The part of a picture at (left, top) of the given size. */
export function cropPng(source: PNG, left: number, top: number, size: number): PNG {
  const part = new PNG({ width: size, height: size });
  PNG.bitblt(source, part, left, top, size, size, 0, 0);
  return part;
}

interface Rule {
  $: { domain: string; path: string };
}
export interface RuleSet {
  include?: Rule[];
  exclude?: Rule[];
}

/**
 * Whether Android's backup takes a file under one rule set, as its rules read: with any
 * include, only what an include names goes, and an exclude always wins. A path names a file
 * or a folder with everything in it; "." the whole domain.
 */
export function isBackedUp(rules: RuleSet | undefined, domain: string, file: string): boolean {
  const names = ({ $ }: Rule) =>
    $.domain === domain && ($.path === '.' || file === $.path || file.startsWith(`${$.path}/`));
  const includes = rules?.include ?? [];
  const included = includes.length === 0 || includes.some(names);
  return included && !(rules?.exclude ?? []).some(names);
}
