/**
 * Type declarations for the plain JavaScript helpers that write a minimal app, export it and total
 * file sizes.
 */
export const MINIMAL_TEXT: string;
export function writeMinimalApp(dir: string, nodeModules: string): void;
export function exportPlatform(
  projectDir: string,
  platform: 'web' | 'android',
  outputDir: string,
  extraArgs?: string[],
  env?: Record<string, string>,
): Promise<void>;
export function bytesOf(dir: string, suffix: string): number;
