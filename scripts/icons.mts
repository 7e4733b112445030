// Draws the pictures that ship with the app (public/static/) from the Tabler icon set, in the shop's colours, at
// twice their shown size. Run it after changing the table: npm run icons (the output is committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { esc, iconBody, iconPng, SHOP, svgPng } from '../sandbox/assets/draw';

const out = resolve(import.meta.dirname, '../public/static');
const plain = (icon: string, size: number, color: string = SHOP.grey) => () => iconPng(icon, { size, color });
const onPlate = (icon: string, size: number, shape: 'circle' | 'square', plate: string, color = SHOP.white) => () =>
  iconPng(icon, { size, color, plate: { shape, color: plate } });
/** A round red button picture with one big character on it. */
const character = (ch: string, size: number) => () =>
  svgPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${SHOP.brand}"/>` +
      `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-size="${size * 0.5}" font-weight="bold" fill="#fff">${esc(ch)}</text></svg>`,
  );
/** A coupon: a red ticket with its icon and word. */
const coupon = (w: number, h: number, fill: string, ink: string) => () =>
  svgPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" rx="${h * 0.14}" fill="${fill}"/>` +
      `<circle cx="${w * 0.34}" cy="0" r="${h * 0.1}" fill="#fff"/><circle cx="${w * 0.34}" cy="${h}" r="${h * 0.1}" fill="#fff"/>` +
      `<g transform="translate(${h * 0.2} ${h * 0.2}) scale(${(h * 0.6) / 24})">${iconBody('ticket', ink)}</g>` +
      `<text x="${w * 0.67}" y="50%" dy="0.35em" text-anchor="middle" font-size="${h * 0.3}" font-weight="bold" fill="${ink}">优惠券</text></svg>`,
  );

/** Every picture the app ships: path below /static/ and how it is drawn. */
export const STATIC_PICTURES: Record<string, () => Buffer> = {
  // tab bar: grey, and brand red when its tab is open (shown at 24-32 px)
  'home.png': plain('home', 64),
  'home_active.png': plain('home-filled', 64, SHOP.brand),
  'category.png': plain('category', 64),
  'category_active.png': plain('category-filled', 64, SHOP.brand),
  'recommend.png': plain('stethoscope', 64),
  'recommend_active.png': plain('stethoscope', 64, SHOP.brand),
  'cart.png': plain('shopping-cart', 64),
  'cart_active.png': plain('shopping-cart-filled', 64, SHOP.brand),
  'user.png': plain('user', 64),
  'user_active.png': plain('user-filled', 64, SHOP.brand),
  // the arrow of a settings row, the detail's home button
  'jt.png': plain('chevron-right', 32),
  'icon/sye.png': plain('home', 48),
  // material centre actions
  'copy-icon.png': plain('copy', 48),
  'save-icon.png': plain('download', 48),
  // referral medals of ranks 1, 2 and 3
  'icon/1.png': plain('medal', 48, SHOP.gold),
  'icon/2.png': plain('medal', 48, SHOP.silver),
  'icon/3.png': plain('medal', 48, SHOP.bronze),
  // flash sale: the heading's bolt, the buy pictures
  'temp/niao.png': plain('bolt-filled', 48, SHOP.brand),
  'temp/qiang.png': character('抢', 120),
  'temp/qg.png': character('抢', 120),
  // article likes: not yet liked, liked
  'temp/wz.png': plain('thumb-up', 48),
  'temp/yz.png': plain('thumb-up-filled', 48, SHOP.brand),
  // consultation screen
  'temp/q.png': onPlate('stethoscope', 320, 'circle', SHOP.light, SHOP.brand),
  // gift packages: points, coupons, a chosen product
  'gift.png': onPlate('gift', 96, 'circle', SHOP.brand),
  'youhuiquan.png': coupon(200, 100, SHOP.brand, '#fff'),
  'youhuiquan2.png': coupon(200, 100, SHOP.light, SHOP.brand),
  'yes.png': plain('circle-check-filled', 40, SHOP.brand),
  // the app's mark on the login and launch screens
  'logo.png': onPlate('heart-plus', 160, 'square', SHOP.brand),
};

/** Icons drawn inline by the app's AppIcon (no icon font to download for them). */
export const INLINE_ICONS = ['home', 'home-filled', 'category', 'category-filled', 'stethoscope', 'shopping-cart', 'shopping-cart-filled', 'user', 'user-filled', 'chevron-right', 'map-pin', 'circle-check-filled', 'check', 'trash', 'edit', 'camera', 'receipt-refund', 'clock', 'truck-delivery', 'circle-check', 'x', 'caret-up-filled', 'caret-down-filled'];

/** An icon's SVG body as the root's attributes and a list of [tag, attributes] elements (no markup in the app). */
export function iconElements(name: string): { root: Record<string, string>; els: [string, Record<string, string>][] } {
  const attrs = (text: string) => Object.fromEntries([...text.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2].replaceAll('currentColor', 'currentColor')]));
  const body = iconBody(name, 'currentColor');
  const root: Record<string, string> = {};
  const els: [string, Record<string, string>][] = [];
  for (const m of body.matchAll(/<(\/?)(\w+)([^>]*?)\/?>/g)) {
    if (m[1]) continue;
    if (m[2] === 'g') Object.assign(root, attrs(m[3]));
    else els.push([m[2], attrs(m[3])]);
  }
  return { root, els };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  for (const [path, draw] of Object.entries(STATIC_PICTURES)) {
    const file = join(out, path);
    mkdirSync(dirname(file), { recursive: true });
    // flat drawings: a palette PNG looks the same at a third to a half of the bytes (the launch logo is in the first load)
    const drawn = draw();
    const small = await sharp(drawn).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
    writeFileSync(file, small.length < drawn.length ? small : drawn);
  }
  const inline = Object.fromEntries(INLINE_ICONS.map((n) => [n, iconElements(n)]));
  writeFileSync(
    resolve(import.meta.dirname, '../src/components/app-icon/icons.ts'),
    `// Drawn by scripts/icons.mts from the Tabler icon set; run npm run icons to change.\n` +
      `/** Inline icons by name: the root's attributes and the drawing's elements. */\n` +
      `export const ICONS = ${JSON.stringify(inline, null, 2)} as const satisfies Record<string, { root: Record<string, string>; els: readonly (readonly [string, Record<string, string>])[] }>;\n\n` +
      `/** The name of an inline icon. */\nexport type IconName = keyof typeof ICONS;\n`,
  );
  console.log(`${Object.keys(STATIC_PICTURES).length} pictures in ${out}, ${INLINE_ICONS.length} inline icons`);
}
