// The app's icon, one drawing for the phone's launcher icons (npm run phone:icons) and the installable web app's
// (npm run web:icons): the white logo of src/assets/app-icon-white.svg on the brand colour.
import { readFileSync } from 'node:fs';

export const BRAND = '#0559d0';

const artwork = readFileSync('src/assets/app-icon-white.svg', 'utf8');
/** The logo's own shapes, on its 75 × 72 grid. */
export const LOGO = artwork.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** The logo centred in a box of `size` CSS px, `share` of its width, over `plate`. */
export function icon(size: number, plate: string, share: number): string {
  const w = size * share;
  const h = (w * 72) / 75;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${plate}` +
    `<svg x="${(size - w) / 2}" y="${(size - h) / 2 + h * 0.04}" width="${w}" height="${h}" viewBox="0 0 75 72">${LOGO}</svg></svg>`
  );
}
