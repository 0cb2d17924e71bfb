// `npm run icons`: draws the PNG app icons of the web app manifest from public/icon.svg. The
// PNGs are committed (small, and the build then needs no native renderer); run this again after
// changing the SVG.
//   icon-192.png, icon-512.png: the icon as drawn (rounded square).
//   icon-maskable-192.png, icon-maskable-512.png: full-bleed background, the mark shrunk into the central safe circle
//   (80% of the width) that Android's launcher masks may crop to.
import { readFileSync, writeFileSync } from 'node:fs';

import { Resvg } from '@resvg/resvg-js';

const svg = readFileSync('public/icon.svg', 'utf8');
const mark = svg
  .replace(/^[\s\S]*?<rect[^>]*\/>/, '')
  .replace(/<\/svg>\s*$/, '')
  .trim();
const background = /<rect[^>]*fill="([^"]+)"/.exec(svg)?.[1] ?? '#08090C';
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${background}"/>
  <g transform="translate(256 256) scale(0.8) translate(-256 -256)">${mark}</g>
</svg>`;

const draw = (source, size, file) => {
  const png = new Resvg(source, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(`public/${file}`, png);
  console.log(`public/${file}: ${size}×${size}, ${png.length} bytes`);
};
draw(svg, 192, 'icon-192.png');
draw(svg, 512, 'icon-512.png');
draw(maskable, 192, 'icon-maskable-192.png');
draw(maskable, 512, 'icon-maskable-512.png');
