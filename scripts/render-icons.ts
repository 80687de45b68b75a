// Renders the launcher icon, the adaptive icon's layers, the splash picture and the web icons
// from assets/brand/icon.svg. Run it after changing the mark and commit what it writes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BRAND_IMAGES, readMark, renderBrandImage, ROOT } from './brandImages';

const source = readMark();
for (const image of BRAND_IMAGES) {
  const target = path.join(ROOT, image.file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, renderBrandImage(image, source));
  console.log(`${image.file} (${image.size} px, ${image.cut})`);
}
