import { esc, iconBody, iconPng, SHOP, svgPng } from './draw';

/** The shapes a product can come in. */
export type ProductForm = 'bottle' | 'box' | 'blister' | 'device' | 'tube' | 'sachet';

/** A colour mixed toward white (t = 0 the colour, 1 white). */
export function tint(hex: string, t: number): string {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * t);
  return '#' + [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => mix(c).toString(16).padStart(2, '0')).join('');
}

/** Texts longer than `max` characters are cut with an ellipsis. */
const fit = (text: string, max: number) => (text.length > max ? text.slice(0, max - 1) + '…' : text);

/** The product itself, drawn in a 200 × 200 box centred on (100, 100). */
function productShape(form: ProductForm, color: string, name: string): string {
  const dark = color;
  const label = `<text x="100" y="LABEL_Y" text-anchor="middle" font-size="13" font-weight="bold" fill="${SHOP.grey}">${esc(fit(name, 7))}</text>`;
  switch (form) {
    case 'bottle':
      return (
        `<rect x="78" y="22" width="44" height="22" rx="4" fill="${dark}"/>` +
        `<rect x="56" y="44" width="88" height="134" rx="22" fill="${tint(color, 0.25)}"/>` +
        `<rect x="56" y="86" width="88" height="52" fill="#fff"/>` +
        label.replace('LABEL_Y', '117')
      );
    case 'box':
      return (
        `<path d="M40 62 L70 40 L170 40 L140 62 Z" fill="${tint(color, 0.45)}"/>` +
        `<path d="M140 62 L170 40 L170 150 L140 172 Z" fill="${tint(color, 0.1)}"/>` +
        `<rect x="40" y="62" width="100" height="110" fill="${tint(color, 0.25)}"/>` +
        `<rect x="46" y="100" width="88" height="34" fill="#fff"/>` +
        label.replace('LABEL_Y', '122').replace('x="100"', 'x="90"')
      );
    case 'blister': {
      let pills = '';
      for (let r = 0; r < 3; r++) for (let c = 0; c < 4; c++) pills += `<ellipse cx="${58 + c * 28}" cy="${70 + r * 30}" rx="10" ry="12" fill="${tint(color, 0.55)}" stroke="${tint(color, 0.2)}" stroke-width="2"/>`;
      return `<rect x="38" y="44" width="124" height="140" rx="10" fill="#e6e8eb" stroke="#c8cacd" stroke-width="2"/>${pills}<rect x="38" y="152" width="124" height="32" fill="#fff"/>${label.replace('LABEL_Y', '173')}`;
    }
    case 'device':
      return (
        `<rect x="46" y="30" width="108" height="150" rx="22" fill="${tint(color, 0.2)}"/>` +
        `<rect x="60" y="48" width="80" height="56" rx="8" fill="#26323a"/>` +
        `<text x="100" y="86" text-anchor="middle" font-size="26" font-weight="bold" fill="#7cf2c0">120</text>` +
        `<circle cx="100" cy="140" r="18" fill="#fff"/><circle cx="100" cy="140" r="10" fill="${color}"/>` +
        `<rect x="52" y="160" width="96" height="1" fill="none"/>`
      );
    case 'tube':
      return (
        `<path d="M64 40 L136 40 L124 160 L76 160 Z" fill="${tint(color, 0.3)}"/>` +
        `<rect x="60" y="30" width="80" height="14" rx="3" fill="${tint(color, 0.1)}"/>` +
        `<rect x="84" y="160" width="32" height="22" rx="4" fill="${color}"/>` +
        `<rect x="70" y="82" width="60" height="34" fill="#fff"/>` +
        `<text x="100" y="104" text-anchor="middle" font-size="11" font-weight="bold" fill="${SHOP.grey}">${esc(fit(name, 5))}</text>`
      );
    case 'sachet':
      return (
        `<path d="M44 44 l8 -8 l8 8 l8 -8 l8 8 l8 -8 l8 8 l8 -8 l8 8 l8 -8 l8 8 l8 -8 l8 8 l8 -8 V176 H44 Z" fill="${tint(color, 0.25)}"/>` +
        `<rect x="56" y="92" width="88" height="46" rx="6" fill="#fff"/>` +
        label.replace('LABEL_Y', '120')
      );
  }
}

/** A product picture: the product's form in its colour on a soft backdrop, with its name under it. */
export function packshotPng(spec: { width: number; height: number; form: ProductForm; color: string; name: string }): Buffer {
  const { width: w, height: h, form, color, name } = spec;
  const k = Math.min(w, h * 0.8) / 200;
  const nameSize = Math.max(12, Math.round(w / 14));
  return svgPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
      `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint(color, 0.88)}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<ellipse cx="${w / 2}" cy="${h * 0.8}" rx="${w * 0.28}" ry="${h * 0.03}" fill="#000" fill-opacity="0.08"/>` +
      `<g transform="translate(${w / 2 - 100 * k} ${h * 0.42 - 100 * k}) scale(${k})">${productShape(form, color, name)}</g>` +
      `<text x="${w / 2}" y="${h - nameSize * 0.9}" text-anchor="middle" font-size="${nameSize}" font-weight="bold" fill="#323233">${esc(fit(name, Math.floor(w / nameSize) - 1))}</text>` +
      `</svg>`,
  );
}

/** A banner or popup picture: a gradient with its headline, a line under it, and a large icon at the side. */
export function bannerPng(spec: { width: number; height: number; headline: string; sub?: string; from: string; to: string; icon?: string; ink?: string }): Buffer {
  const { width: w, height: h, headline, sub, from, to } = spec;
  const ink = spec.ink ?? '#ffffff';
  // a square picture (a window, a live cover) has no room beside its icon: headline above, icon below
  const tall = h >= w * 0.8;
  // the headline fits beside the icon (a Chinese character is about 1em wide)
  const room = tall || !spec.icon ? w * 0.86 : w * 0.93 - h * 0.9;
  const chars = Math.max(1, [...headline].length);
  const size = Math.round(Math.min(tall ? w / 9 : h * (sub ? 0.3 : 0.5), room / chars));
  const icon = spec.icon ? `<g transform="translate(${tall ? w * 0.3 : w - h * 0.85} ${tall ? h * 0.5 : h * 0.12}) scale(${((tall ? w * 0.4 : h * 0.76) / 24).toFixed(3)})" opacity="0.9">${iconBody(spec.icon, ink)}</g>` : '';
  const x = tall ? w / 2 : w * 0.07;
  const anchor = tall ? 'middle' : 'start';
  const y = tall ? h * 0.3 : h * 0.46;
  return svgPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
      // top to bottom: each row is of one colour, which keeps the PNG a quarter of a diagonal one's size
      // (the home's launch, push and banner pictures are fetched beside its code)
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.92}" cy="${h * 0.1}" r="${Math.min(w, h) * 0.35}" fill="#fff" fill-opacity="0.08"/>` +
      icon +
      `<text x="${x}" y="${y}" text-anchor="${anchor}" font-size="${size}" font-weight="bold" fill="${ink}">${esc(headline)}</text>` +
      (sub ? `<text x="${x}" y="${y + size * 1.3}" text-anchor="${anchor}" font-size="${Math.round(size * 0.55)}" fill="${ink}" fill-opacity="0.92">${esc(sub)}</text>` : '') +
      `</svg>`,
  );
}

/** An avatar: the first character of a name on a coloured disc. */
export function avatarPng(spec: { size: number; name: string; color: string }): Buffer {
  const { size, name, color } = spec;
  const initials = [...name.trim()].slice(0, 1).join('') || '?';
  return svgPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${color}"/>` +
      `<text x="50%" y="50%" dy="0.36em" text-anchor="middle" font-size="${Math.round(size * 0.46)}" font-weight="bold" fill="#fff">${esc(initials)}</text></svg>`,
  );
}

export { iconPng };
