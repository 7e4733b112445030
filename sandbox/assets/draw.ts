import { Resvg } from '@resvg/resvg-js';
import { icons } from '@iconify-json/tabler';

/** Shop colours the pictures are drawn in. */
export const SHOP = { brand: '#dc0d0d', grey: '#5f6063', light: '#fff1f0', white: '#ffffff', gold: '#d99a00', silver: '#8a8b8e', bronze: '#b0672a' };

/** Fonts for the texts on pictures: a Chinese one when the machine has it, and the system's others. */
const FONT = { loadSystemFonts: true, defaultFontFamily: 'WenQuanYi Micro Hei', sansSerifFamily: 'WenQuanYi Micro Hei' };

/** The drawing of a Tabler icon (24 × 24 units) in one colour, as SVG elements. */
export function iconBody(name: string, color: string): string {
  const icon = icons.icons[name] ?? icons.icons[icons.aliases?.[name]?.parent ?? ''];
  if (!icon) throw new Error(`no icon "${name}" in the icon set`);
  return icon.body.replaceAll('currentColor', color);
}

/** Renders an SVG text to PNG bytes (the same bytes for the same text and fonts). */
export function svgPng(svg: string): Buffer {
  return Buffer.from(new Resvg(svg, { font: FONT, background: 'rgba(0,0,0,0)' }).render().asPng());
}

/** XML-escapes a text for an SVG. */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** How an icon picture looks. */
export interface IconLook {
  /** Pixel width and height. */
  size: number;
  color: string;
  /** A plate under the icon: a circle or a rounded square in this colour. */
  plate?: { shape: 'circle' | 'square'; color: string };
  /** Share of the picture the icon takes (default 0.84 bare, 0.56 on a plate). */
  scale?: number;
}

/** An icon of the set as a PNG picture. */
export function iconPng(name: string, look: IconLook): Buffer {
  const { size, color, plate } = look;
  const scale = look.scale ?? (plate ? 0.56 : 0.84);
  const k = (size * scale) / 24;
  const off = (size - 24 * k) / 2;
  const back = !plate
    ? ''
    : plate.shape === 'circle'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${plate.color}"/>`
      : `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${plate.color}"/>`;
  return svgPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${back}` +
      `<g transform="translate(${off} ${off}) scale(${k})">${iconBody(name, color)}</g></svg>`,
  );
}
