/** The app's one unit of size: a megabyte is 1024 × 1024 bytes, on every screen. */
export const KB = 1024;
export const MB = 1024 * KB;
export const GB = 1024 * MB;

const UNITS = [
  { name: 'GB', bytes: GB, decimals: 1 },
  { name: 'MB', bytes: MB, decimals: 1 },
  { name: 'KB', bytes: KB, decimals: 1 },
] as const;

export type SizeUnit = (typeof UNITS)[number];

/** The unit a size is shown in: the largest it reaches. */
export function unitOf(bytes: number): SizeUnit {
  return UNITS.find((unit) => bytes >= unit.bytes) ?? UNITS[UNITS.length - 1];
}

export const inUnit = (bytes: number, unit: SizeUnit) =>
  (bytes / unit.bytes).toFixed(unit.decimals);

/** "120.3 MB"; "1.2 GB" from 1024 MB on, "85.2 KB" below one megabyte. */
export function formatSize(bytes: number): string {
  const unit = unitOf(bytes);
  return `${inUnit(bytes, unit)} ${unit.name}`;
}
