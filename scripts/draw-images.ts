// Draws every picture of the app with headless Chromium and writes them to assets/images/.
// Run with `npm run images`; the output is committed, so the drawing must stay deterministic.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { chromiumLaunchArgs, ensureChromium } from './chromium';

const root = path.resolve(__dirname, '..');
/**
 * Existing pictures of the same names are overwritten; a picture dropped from allPictures leaves
 * its old file here.
 */
const outDir = path.join(root, 'assets', 'images');
/**
 * The fonts come from an installed npm package, so the dependencies must be installed before the
 * script can run.
 */
const fontDir = path.join(root, 'node_modules', '@expo-google-fonts', 'vazirmatn');

/**
 * Drawn on the splash and the logo. The banner titles contain the same words as literals, so a
 * change of name has to be made there too.
 */
const appName = 'فیش حقوقی';

// Month names of the solar calendar, month "1" first.
const monthNames = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/**
 * The ground of the icons and the ink of the mark on them. The adaptive icon's background layer is
 * set in app.json, so the two have to change together.
 */
const blue = '#2196F3';
/**
 * Applies to the banners and the months, which are the JPEG files; the PNG pictures do not use it.
 */
const jpegQuality = 80;

/**
 * What each drawing function returns and render turns into one file. Width and height serve as
 * viewport, page size and viewBox at once, so one SVG unit is one pixel of the output.
 */
interface Picture {
  /**
   * A name inside assets/images. Its ending selects the format: ".png" gives a PNG, anything else
   * a JPEG.
   */
  file: string;
  width: number;
  height: number;
  /** A transparent PNG: the page background is left out of the screenshot. */
  transparent?: boolean;
  /** Page background behind the drawing (ignored when transparent). */
  background?: string;
  /** Inline SVG content in a viewBox of width x height. */
  svg: string;
  /** Absolutely positioned HTML over the SVG (Persian text). */
  html: string;
}

// ---------------------------------------------------------------- drawing helpers

const n = (v: number): string => String(Math.round(v * 100) / 100);

/** A small seeded generator, so scattered shapes land in the same place on every run. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number throughout, which `>>> 0` ensures.
  let s = seed >>> 0;
  // Each generator has its own state, so shapes added to one picture do not move those scattered
  // in another.
  return () => {
    // The added constant is odd, so the state runs through all 2^32 values before it repeats.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul multiplies in 32 bits. An ordinary product can pass 2^53 and lose its low bits,
    // which are the ones kept here.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Spreads the colours evenly: two stops sit at 0 and 1, three at 0, 0.5 and 1. At least two are
 * needed, as the offset divides by their number less one. The default runs from top to bottom; x2
 * and y2 of 1 make it diagonal.
 */
function linear(id: string, stops: string[], x2 = 0, y2 = 1): string {
  const parts = stops.map((c, i) => `<stop offset="${n(i / (stops.length - 1))}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${parts}</linearGradient>`;
}

/**
 * The filter area is twice the shape's box in each direction, so that the shifted and blurred
 * shadow is not cut off at the shape's edge. Ids such as "lift" can be used again in each picture
 * because each is a page of its own.
 */
const softShadow = (id: string, dy = 6, blur = 8, opacity = 0.22): string =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
  `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/></filter>`;

/**
 * Five petals 72 degrees apart, drawn around the origin and then moved to (cx, cy). Each ellipse
 * reaches from just past the centre to 1.07 r, so the flower is slightly wider than its radius
 * says.
 */
function blossom(cx: number, cy: number, r: number, petal: string, centre: string, rot = 0): string {
  let s = `<g transform="translate(${n(cx)} ${n(cy)}) rotate(${n(rot)})">`;
  for (let i = 0; i < 5; i++) {
    s += `<ellipse cx="0" cy="${n(-r * 0.52)}" rx="${n(r * 0.4)}" ry="${n(r * 0.55)}" fill="${petal}" transform="rotate(${i * 72})"/>`;
  }
  // The extra 36 degrees put these lines halfway between the petals.
  for (let i = 0; i < 5; i++) {
    s += `<line x1="0" y1="0" x2="0" y2="${n(-r * 0.42)}" stroke="${centre}" stroke-width="${n(r * 0.06)}" stroke-linecap="round" transform="rotate(${i * 72 + 36})"/>`;
  }
  // The centre comes last so that it covers the inner ends of the petals and lines.
  return s + `<circle r="${n(r * 0.2)}" fill="${centre}"/></g>`;
}

/**
 * (x, y) is the base of the leaf, and `rot` turns it about that point: 0 points up, 90 to the
 * right. The curves reach only three quarters of the way to their control points, so a `wid` of 20
 * gives a leaf 30 across at its widest.
 */
function leaf(x: number, y: number, len: number, wid: number, rot: number, fill: string, vein: string): string {
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rot)})">` +
    `<path d="M0 0 C ${n(wid)} ${n(-len * 0.25)} ${n(wid)} ${n(-len * 0.75)} 0 ${n(-len)} C ${n(-wid)} ${n(-len * 0.75)} ${n(-wid)} ${n(-len * 0.25)} 0 0 Z" fill="${fill}"/>` +
    `<path d="M0 ${n(-len * 0.05)} L0 ${n(-len * 0.85)}" stroke="${vein}" stroke-width="${n(Math.max(1.5, len * 0.035))}" stroke-linecap="round"/></g>`
  );
}

/** A maple-like leaf: a star of five lobes with a short stem. */
function mapleLeaf(x: number, y: number, size: number, rot: number, fill: string, vein: string): string {
  // Collects the outline in order of angle, clockwise on the screen from the bottom. The order
  // matters: the points are joined as they stand, so one out of turn would make the outline cross
  // itself.
  const points: string[] = [];
  // Walk the lobe tips with notches between them, leaving a gap at the bottom for the stem.
  const tips = [
    { a: 200, r: 0.72 },
    { a: 240, r: 1.0 },
    { a: 270, r: 1.05 },
    { a: 300, r: 1.0 },
    { a: 340, r: 0.72 },
  ];
  // Angles are in degrees with y pointing down, as SVG has it, so 270 is straight up and 90
  // straight down. Radii are fractions of `size`.
  const rad = (d: number): number => (d * Math.PI) / 180;
  const polar = (a: number, r: number): string => `${n(Math.cos(rad(a)) * r * size)} ${n(Math.sin(rad(a)) * r * size)}`;
  points.push(polar(90, 0.18));
  points.push(polar(160, 0.55));
  // Each lobe takes three points: a shoulder 12 degrees before the tip, the tip, and a shoulder
  // after it. A notch follows halfway to the next tip, so between the tips at 240 and 270 it lies
  // at 255 degrees. The last lobe has none, as the outline then runs down to the stem.
  tips.forEach((t, i) => {
    points.push(polar(t.a - 12, t.r * 0.7));
    points.push(polar(t.a, t.r));
    points.push(polar(t.a + 12, t.r * 0.7));
    if (i < tips.length - 1) points.push(polar((t.a + tips[i + 1].a) / 2, 0.42));
  });
  points.push(polar(20, 0.55));
  // The veins stop at 0.8 of each tip's radius, so they stay inside the blade.
  const veins = tips
    .map(
      (t) =>
        `<path d="M0 ${n(size * 0.1)} L${polar(t.a, t.r * 0.8)}" stroke="${vein}" stroke-width="${n(size * 0.05)}" stroke-linecap="round"/>`,
    )
    .join('');
  // The stem is drawn first and the blade covers its upper end. Stroking the blade in its own fill
  // colour with round joins softens the sharp corners of the outline.
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rot)})">` +
    `<path d="M0 ${n(size * 0.15)} L0 ${n(size * 0.6)}" stroke="${vein}" stroke-width="${n(size * 0.07)}" stroke-linecap="round"/>` +
    `<path d="M${points.join(' L')} Z" fill="${fill}" stroke="${fill}" stroke-width="${n(size * 0.08)}" stroke-linejoin="round"/>` +
    `${veins}</g>`
  );
}

/**
 * One arm, pointing up and carrying a V-shaped barb, is repeated every 60 degrees. The colour and
 * stroke settings sit on the outer group and are inherited by the lines.
 */
function snowflake(x: number, y: number, r: number, colour = '#FFFFFF', opacity = 1, rot = 0): string {
  // The stroke grows with the flake but stays at least 2 wide: a radius of 110 gives 13.2, and a
  // radius below about 17 gets the minimum.
  const w = Math.max(2, r * 0.12);
  let arms = '';
  for (let i = 0; i < 6; i++) {
    arms +=
      `<g transform="rotate(${i * 60})">` +
      `<line x1="0" y1="0" x2="0" y2="${n(-r)}"/>` +
      `<polyline points="${n(-r * 0.28)} ${n(-r * 0.72)} 0 ${n(-r * 0.5)} ${n(r * 0.28)} ${n(-r * 0.72)}" fill="none"/>` +
      `</g>`;
  }
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rot)})" stroke="${colour}" stroke-width="${n(w)}" ` +
    `stroke-linecap="round" stroke-linejoin="round" opacity="${n(opacity)}">${arms}</g>`
  );
}

/**
 * The rays run from 1.25 r to 1.6 r, clear of the pale halo at 1.08 r. With their round ends the
 * sun needs about 1.68 r on each side: the largest, with r 92, reaches some 155 from its centre.
 */
function sun(cx: number, cy: number, r: number, core: string, ray: string, rays = 12): string {
  let s = `<g transform="translate(${n(cx)} ${n(cy)})">`;
  // The rays share the full circle evenly, so 12 of them stand 30 degrees apart and 10 stand 36
  // apart.
  for (let i = 0; i < rays; i++) {
    s += `<line x1="0" y1="${n(-r * 1.25)}" x2="0" y2="${n(-r * 1.6)}" stroke="${ray}" stroke-width="${n(r * 0.16)}" stroke-linecap="round" transform="rotate(${n((360 / rays) * i)})"/>`;
  }
  return s + `<circle r="${n(r * 1.08)}" fill="${ray}" opacity="0.45"/><circle r="${n(r)}" fill="${core}"/></g>`;
}

/**
 * Drawn at a fixed size of about 125 by 70 around (x, y) and scaled by `s`. The opacity is set on
 * the whole group, so the overlapping circles do not show through one another.
 */
function cloud(x: number, y: number, s: number, fill = '#FFFFFF', opacity = 1): string {
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})" fill="${fill}" opacity="${n(opacity)}">` +
    `<rect x="-60" y="-10" width="120" height="30" rx="15"/>` +
    `<circle cx="-25" cy="-10" r="26"/><circle cx="15" cy="-18" r="32"/><circle cx="45" cy="0" r="20"/></g>`
  );
}

/**
 * (x, baseY) is the foot of the trunk, and the crown rises to 178 units above it before scaling.
 * At a scale of 1.35 that is about 240, so a tree standing at 352 tops out near 112. `greens`
 * needs three colours: the sides, the top and the lighter patches.
 */
function roundTree(x: number, baseY: number, s: number, greens: string[]): string {
  return (
    `<g transform="translate(${n(x)} ${n(baseY)}) scale(${n(s)})">` +
    `<path d="M-9 0 L-6 -70 L6 -70 L9 0 Z" fill="#795548"/>` +
    `<path d="M0 -55 L-20 -80 M2 -62 L22 -88" stroke="#795548" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="-32" cy="-95" r="38" fill="${greens[0]}"/><circle cx="32" cy="-98" r="40" fill="${greens[0]}"/>` +
    `<circle cx="0" cy="-130" r="48" fill="${greens[1]}"/><circle cx="-18" cy="-112" r="30" fill="${greens[2]}"/>` +
    `<circle cx="22" cy="-125" r="22" fill="${greens[2]}"/></g>`
  );
}

/**
 * `h` is the length of the stem alone. The flower has a fixed size and stands up to 70 above it,
 * so a tulip with h 220 is 290 tall. The leaves grow with the stem, and `lean` turns the whole
 * plant about its foot.
 */
function tulip(x: number, baseY: number, h: number, colour: string, shade: string, lean = 0): string {
  return (
    `<g transform="translate(${n(x)} ${n(baseY)}) rotate(${n(lean)})">` +
    `<path d="M0 0 C 4 ${n(-h * 0.4)} -3 ${n(-h * 0.7)} 0 ${n(-h)}" stroke="#2E7D32" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `<path d="M0 -6 C -40 ${n(-h * 0.25)} -38 ${n(-h * 0.55)} -22 ${n(-h * 0.62)} C -18 ${n(-h * 0.4)} -10 ${n(-h * 0.2)} 0 -6 Z" fill="#43A047"/>` +
    `<path d="M2 -10 C 36 ${n(-h * 0.2)} 34 ${n(-h * 0.45)} 22 ${n(-h * 0.5)} C 18 ${n(-h * 0.35)} 10 ${n(-h * 0.2)} 2 -10 Z" fill="#388E3C"/>` +
    `<g transform="translate(0 ${n(-h)})">` +
    `<path d="M-26 -8 C -30 -40 -20 -58 -14 -66 L -2 -48 L 0 -70 L 2 -48 L 14 -66 C 20 -58 30 -40 26 -8 C 18 8 -18 8 -26 -8 Z" fill="${colour}"/>` +
    `<path d="M-2 -48 L 0 -70 L 2 -48 C 10 -30 8 -6 0 4 C -8 -6 -10 -30 -2 -48 Z" fill="${shade}"/>` +
    `</g></g>`
  );
}

function wheat(x: number, baseY: number, h: number, rot: number, colour: string): string {
  let grains = '';
  for (let i = 0; i < 6; i++) {
    // The ear keeps its length whatever the height: six pairs of grains 15 apart, from 10 to 85
    // below the top of the stalk. For h 210 they lie at -200 to -125. Each grain is turned about
    // its own centre, so the pairs lean outwards.
    const y = -h + 10 + i * 15;
    grains += `<ellipse cx="-9" cy="${n(y)}" rx="6" ry="11" fill="${colour}" transform="rotate(-28 -9 ${n(y)})"/>`;
    grains += `<ellipse cx="9" cy="${n(y)}" rx="6" ry="11" fill="${colour}" transform="rotate(28 9 ${n(y)})"/>`;
  }
  return (
    `<g transform="translate(${n(x)} ${n(baseY)}) rotate(${n(rot)})">` +
    `<path d="M0 0 L0 ${n(-h + 6)}" stroke="${colour}" stroke-width="4" stroke-linecap="round"/>` +
    `<ellipse cx="0" cy="${n(-h)}" rx="6" ry="12" fill="${colour}"/>${grains}` +
    `<path d="M0 ${n(-h * 0.35)} C -22 ${n(-h * 0.25)} -30 ${n(-h * 0.1)} -34 6" stroke="${colour}" stroke-width="4" fill="none" stroke-linecap="round"/></g>`
  );
}

/**
 * Here (x, y) is the centre, while payslipSheet and appMark take a top-left corner.
 */
function hospitalCross(x: number, y: number, size: number, colour: string): string {
  // Each arm is a third of the size wide, so a cross of 84 has arms of 28. The path starts at the
  // top arm and follows the twelve corners clockwise.
  const a = size / 3;
  return `<path transform="translate(${n(x - size / 2)} ${n(y - size / 2)})" d="M${n(a)} 0 H${n(2 * a)} V${n(a)} H${n(size)} V${n(2 * a)} H${n(2 * a)} V${n(size)} H${n(a)} V${n(2 * a)} H0 V${n(a)} H${n(a)} Z" fill="${colour}"/>`;
}

/** A payslip sheet with a zigzag bottom edge; (x, y) is its top-left corner. */
function payslipSheet(x: number, y: number, w: number, h: number, accent: string, rows = 6): string {
  // Fourteen teeth fill the width exactly: a sheet 280 wide has teeth of 20, each cut 12 deep.
  const tooth = w / 14;
  let edge = '';
  // The outline comes down the right side, so the zigzag has to run from right to left. The last
  // tooth ends at x = 0, and closing the path then draws the left side.
  for (let i = 0; i < 14; i++) {
    edge += ` L${n(w - (i + 0.5) * tooth)} ${n(h - tooth * 0.6)} L${n(w - (i + 1) * tooth)} ${n(h)}`;
  }
  let lines = '';
  // The rows start at 30 % of the height and share the next 50 %. For a sheet 420 high with six
  // rows, the first lies at 126 and the rows are 35 apart.
  const top = h * 0.3;
  const step = (h * 0.5) / rows;
  for (let i = 0; i < rows; i++) {
    // The label widths vary by (i * 7) % 5, which gives 0, 2, 4, 1, 3, 0 for six rows: uneven to
    // the eye, yet the same on each run. The shift takes the added width back, so the labels all
    // end at 0.86 of the sheet's width.
    const ly = top + i * step;
    // Labels on the right, amounts on the left, as a right-to-left slip reads.
    lines += `<rect x="${n(w * 0.5)}" y="${n(ly)}" width="${n(w * (0.28 + ((i * 7) % 5) * 0.03))}" height="${n(step * 0.32)}" rx="${n(step * 0.16)}" fill="#CFD8DC" transform="translate(${n(w * 0.08 - ((i * 7) % 5) * 0.03 * w)} 0)"/>`;
    lines += `<rect x="${n(w * 0.1)}" y="${n(ly)}" width="${n(w * 0.22)}" height="${n(step * 0.32)}" rx="${n(step * 0.16)}" fill="#90A4AE"/>`;
  }
  // The dashed line sits a fifth of a step below the space of the last row: 126 + 210 + 7 = 343 in
  // a sheet 420 high. The two total boxes are placed from it, so they follow a change in `rows`.
  const totalY = top + rows * step + step * 0.2;
  return (
    `<g transform="translate(${n(x)} ${n(y)})">` +
    `<path d="M0 ${n(w * 0.05)} Q0 0 ${n(w * 0.05)} 0 H${n(w * 0.95)} Q${n(w)} 0 ${n(w)} ${n(w * 0.05)} V${n(h)}${edge} Z" fill="#FFFFFF"/>` +
    `<path d="M0 ${n(w * 0.05)} Q0 0 ${n(w * 0.05)} 0 H${n(w * 0.95)} Q${n(w)} 0 ${n(w)} ${n(w * 0.05)} V${n(h * 0.18)} H0 Z" fill="${accent}"/>` +
    `<circle cx="${n(w * 0.83)}" cy="${n(h * 0.09)}" r="${n(h * 0.05)}" fill="#FFFFFF" opacity="0.9"/>` +
    `<rect x="${n(w * 0.3)}" y="${n(h * 0.07)}" width="${n(w * 0.42)}" height="${n(h * 0.04)}" rx="${n(h * 0.02)}" fill="#FFFFFF" opacity="0.85"/>` +
    lines +
    `<line x1="${n(w * 0.08)}" y1="${n(totalY)}" x2="${n(w * 0.92)}" y2="${n(totalY)}" stroke="#B0BEC5" stroke-width="${n(Math.max(2, h * 0.006))}" stroke-dasharray="${n(w * 0.03)} ${n(w * 0.02)}"/>` +
    `<rect x="${n(w * 0.1)}" y="${n(totalY + step * 0.4)}" width="${n(w * 0.3)}" height="${n(step * 0.45)}" rx="${n(step * 0.22)}" fill="#43A047"/>` +
    `<rect x="${n(w * 0.62)}" y="${n(totalY + step * 0.4)}" width="${n(w * 0.28)}" height="${n(step * 0.45)}" rx="${n(step * 0.22)}" fill="#78909C"/>` +
    `</g>`
  );
}

/**
 * (x, y) is the centre of the coin's top face. The darker ellipse lies lower and comes first, so
 * only its lower edge shows, as the rim.
 */
function coin(x: number, y: number, r: number): string {
  return (
    `<g transform="translate(${n(x)} ${n(y)})">` +
    `<ellipse cx="0" cy="${n(r * 0.18)}" rx="${n(r)}" ry="${n(r * 0.38)}" fill="#F9A825"/>` +
    `<ellipse cx="0" cy="0" rx="${n(r)}" ry="${n(r * 0.38)}" fill="#FFD54F"/>` +
    `<ellipse cx="0" cy="0" rx="${n(r * 0.62)}" ry="${n(r * 0.22)}" fill="none" stroke="#F9A825" stroke-width="${n(r * 0.1)}"/></g>`
  );
}

/**
 * Stacks upwards from `baseY`, 0.3 r a coin, with the lowest drawn first so that each covers the
 * one beneath. Four coins of radius 62 from 640 have their faces at 640, 621.4, 602.8 and 584.2.
 */
function coinStack(x: number, baseY: number, r: number, count: number): string {
  let s = '';
  for (let i = 0; i < count; i++) s += coin(x, baseY - i * r * 0.3, r);
  return s;
}

// ---------------------------------------------------------------- splash, logo, icon

/** The app's mark: a payslip sheet with a medical cross, in a box of the given size at (x, y). */
function appMark(x: number, y: number, size: number, sheet: string, ink: string): string {
  // The sheet takes 0.7 by 0.9 of the box and is centred in it: a size of 480 gives 336 by 432
  // with margins of 72 and 24. Callers that place the mark by its visible edge must add these
  // margins.
  const w = size * 0.7;
  const h = size * 0.9;
  const sx = x + (size - w) / 2;
  const sy = y + (size - h) / 2;
  // The folded corner is cut from the top right, and the second path draws the flap over that cut.
  const fold = w * 0.26;
  // Both bars end at 0.84 of the sheet's width and the second starts further in, so they read as
  // right-to-left lines with a short last one.
  return (
    `<path d="M${n(sx + size * 0.06)} ${n(sy)} H${n(sx + w - fold)} L${n(sx + w)} ${n(sy + fold)} V${n(sy + h - size * 0.06)} Q${n(sx + w)} ${n(sy + h)} ${n(sx + w - size * 0.06)} ${n(sy + h)} H${n(sx + size * 0.06)} Q${n(sx)} ${n(sy + h)} ${n(sx)} ${n(sy + h - size * 0.06)} V${n(sy + size * 0.06)} Q${n(sx)} ${n(sy)} ${n(sx + size * 0.06)} ${n(sy)} Z" fill="${sheet}"/>` +
    `<path d="M${n(sx + w - fold)} ${n(sy)} V${n(sy + fold * 0.8)} Q${n(sx + w - fold)} ${n(sy + fold)} ${n(sx + w - fold * 0.8)} ${n(sy + fold)} H${n(sx + w)} Z" fill="${ink}" opacity="0.35"/>` +
    hospitalCross(sx + w * 0.5, sy + h * 0.34, w * 0.4, ink) +
    `<rect x="${n(sx + w * 0.16)}" y="${n(sy + h * 0.62)}" width="${n(w * 0.68)}" height="${n(h * 0.06)}" rx="${n(h * 0.03)}" fill="${ink}"/>` +
    `<rect x="${n(sx + w * 0.32)}" y="${n(sy + h * 0.76)}" width="${n(w * 0.52)}" height="${n(h * 0.06)}" rx="${n(h * 0.03)}" fill="${ink}"/>`
  );
}

function splash(): Picture {
  // Shapes are painted in the order they are joined, so the coins and the two badges lie over the
  // payslip. Each group has its own shadow, which falls on what was painted before it.
  const svg =
    `<defs>${softShadow('lift', 14, 18, 0.18)}</defs>` +
    `<circle cx="512" cy="420" r="330" fill="#E3F2FD" opacity="0.5"/>` +
    `<circle cx="512" cy="420" r="270" fill="#E3F2FD"/>` +
    `<circle cx="790" cy="190" r="26" fill="#90CAF9"/><circle cx="230" cy="250" r="16" fill="#A5D6A7"/>` +
    `<circle cx="835" cy="560" r="14" fill="#FFCC80"/><circle cx="200" cy="580" r="22" fill="#90CAF9" opacity="0.7"/>` +
    `<g filter="url(#lift)" transform="rotate(-6 512 420)">${payslipSheet(372, 200, 280, 420, blue, 6)}</g>` +
    `<g filter="url(#lift)"><circle cx="668" cy="232" r="74" fill="#FFFFFF"/>${hospitalCross(668, 232, 84, '#E53935')}</g>` +
    `<g filter="url(#lift)">${coinStack(330, 640, 62, 4)}</g>` +
    `<g filter="url(#lift)"><circle cx="700" cy="600" r="58" fill="#43A047"/>` +
    `<path d="M672 600 L692 622 L730 580" stroke="#FFFFFF" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>`;
  // The size of 128px is only where shrinkToFit starts: it steps down until the name is at most
  // 860 of the 1024 wide.
  const html = `<div class="line bold" style="top:745px;width:1024px;font-size:128px;color:#1976D2" data-fit="860"><span>${appName}</span></div>`;
  // A PNG, but not a transparent one, so the background colour is part of the picture.
  return { file: 'splash.png', width: 1024, height: 1024, background: '#F7F7F7', svg, html };
}

/**
 * The sheet and the name are white on a transparent page, so the logo needs a coloured ground to
 * be seen.
 */
function logo(): Picture {
  // The mark sits at the right, where a right-to-left title starts; the name reads to its left.
  const svg = appMark(422, 12, 176, '#FFFFFF', blue);
  // The name's right edge lies at 600 - 190 = 410, clear of the sheet, which starts near 448. The
  // fit of 400 keeps its left edge at 10 or more, inside the picture.
  const html = `<div class="line bold" style="top:34px;right:190px;font-size:96px;color:#FFFFFF;text-align:right" data-fit="400"><span>${appName}</span></div>`;
  return { file: 'logo.png', width: 600, height: 200, transparent: true, svg, html };
}

/** The icon's drawing in a box of 1024: the mark, `markSize` wide, centred on the primary blue. */
function iconArt(markSize: number, cornerRadius = 0): string {
  // Centres the box of the mark: 640 leaves 192 on each side, 560 leaves 232.
  const at = (1024 - markSize) / 2;
  // With a radius of 0 the attribute is left out and the blue reaches each corner.
  const corners = cornerRadius > 0 ? ` rx="${n(cornerRadius)}"` : '';
  return `<rect width="1024" height="1024"${corners} fill="${blue}"/>` + appMark(at, at, markSize, '#FFFFFF', blue);
}

/**
 * Not transparent, yet no page background shows, since the blue square covers the whole page.
 */
function icon(): Picture {
  return { file: 'icon.png', width: 1024, height: 1024, svg: iconArt(640), html: '' };
}

/** The web app's icon at one size: the app icon on a rounded square, its corners transparent. */
function webIcon(size: number): Picture {
  // iconArt draws in units of 1024, and the scale shrinks all of it, the rounding included: the
  // radius of 180 becomes 90 in the icon of 512.
  const svg = `<g transform="scale(${n(size / 1024)})">${iconArt(640, 180)}</g>`;
  return { file: `web-icon-${size}.png`, width: size, height: size, transparent: true, svg, html: '' };
}

/**
 * The maskable web icon: blue to every edge, since a launcher may cut it to any shape that holds
 * the middle circle of 80 % of its side; a smaller mark keeps the sheet's corners well inside it.
 */
function maskableWebIcon(): Picture {
  // A mark of 560 has a sheet of 392 by 504, whose corners lie about 319 from the centre. The
  // circle that must stay visible has a radius of about 410 in the same units.
  const svg = `<g transform="scale(0.5)">${iconArt(560)}</g>`;
  return { file: 'web-icon-maskable-512.png', width: 512, height: 512, svg, html: '' };
}

// Android's adaptive icon: layers of 108 dp, of which a circle of 66 dp in the middle is always
// shown; the mark stays inside it. The background layer is the icon's blue (app.json).
function adaptiveIcon(): Picture {
  // 272 is (1024 - 480) / 2, which centres the mark. The corners of its sheet lie about 274 from
  // the centre, and the circle of 66 dp has a radius of about 313 in these units.
  return {
    file: 'adaptive-icon.png',
    width: 1024,
    height: 1024,
    transparent: true,
    svg: appMark(272, 272, 480, '#FFFFFF', blue),
    html: '',
  };
}

// The themed icon: Android tints one shape, so the mark's ink is cut out of the sheet.
function adaptiveIconMonochrome(): Picture {
  // In a mask white keeps and black removes: the sheet stays, while its ink and all around it go.
  // The flap, drawn in black at 0.35, becomes partly see-through. Place and size are those of
  // adaptiveIcon, so the two must be changed together.
  const svg =
    `<defs><mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024">` +
    `<rect width="1024" height="1024" fill="#000000"/>${appMark(272, 272, 480, '#FFFFFF', '#000000')}</mask></defs>` +
    `<rect width="1024" height="1024" fill="#FFFFFF" mask="url(#cut)"/>`;
  return { file: 'adaptive-icon-monochrome.png', width: 1024, height: 1024, transparent: true, svg, html: '' };
}

// ---------------------------------------------------------------- banners

interface BannerText {
  /** The title's lines, broken where a reader pauses rather than inside the app's name. */
  title: string[];
  /**
   * Stands outside the element that shrinkToFit handles, so a long subtitle wraps within the
   * column. Like the title, it goes into the page as HTML without escaping, so "&" or "<" would
   * have to be written as entities.
   */
  subtitle: string;
}

/**
 * Sets the frame the banners share: the text column runs from x 576 to 1136, and `art` is meant
 * for the left part. The "lift" shadow is defined here, so a banner's art can refer to it without
 * defining it. `id` becomes the file name.
 */
function bannerFrame(id: string, top: string, bottom: string, art: string, text: BannerText): Picture {
  // The pale circles and the wave come before `art`, so they stay behind it.
  const svg =
    `<defs>${linear('bg', [top, bottom], 1, 1)}${softShadow('lift', 10, 12, 0.2)}</defs>` +
    `<rect width="1200" height="600" fill="url(#bg)"/>` +
    `<circle cx="1120" cy="40" r="190" fill="#FFFFFF" opacity="0.08"/>` +
    `<circle cx="640" cy="640" r="240" fill="#FFFFFF" opacity="0.06"/>` +
    `<circle cx="80" cy="80" r="120" fill="#FFFFFF" opacity="0.07"/>` +
    `<path d="M0 520 C 220 470 420 580 700 530 C 900 495 1050 540 1200 510 V600 H0 Z" fill="#FFFFFF" opacity="0.12"/>` +
    art;
  // Each title line has a span of its own because shrinkToFit measures spans. The lines share one
  // font size, so the widest decides for all. The break is explicit, as nowrap stops the browser
  // from adding any.
  const html =
    `<div class="block" style="top:0;right:64px;width:560px;height:600px">` +
    `<div class="bold" style="font-size:66px;line-height:1.45;white-space:nowrap;color:#FFFFFF;text-shadow:0 3px 10px rgba(0,0,0,0.18)" data-fit="560">` +
    `${text.title.map((line) => `<span>${line}</span>`).join('<br>')}</div>` +
    `<div class="bar"></div>` +
    `<div class="regular" style="font-size:36px;line-height:1.5;color:#FFFFFF;opacity:0.93">${text.subtitle}</div>` +
    `</div>`;
  return { file: `${id}.jpg`, width: 1200, height: 600, svg, html };
}

function bannerHospital(): Picture {
  let windows = '';
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      // Four columns from 218 to 386 and four rows from 250 to 406. The lowest row ends at 436,
      // just above the door at 440.
      windows += `<rect x="${218 + col * 56}" y="${250 + row * 52}" width="34" height="30" rx="5" fill="#BBDEFB"/>`;
    }
  }
  // The side wings begin at 80 and 436, and their windows 16 further in, at 96 and 452. Moving a
  // wing means moving its two columns as well.
  for (let row = 0; row < 3; row++) {
    windows += `<rect x="96" y="${318 + row * 50}" width="30" height="28" rx="5" fill="#BBDEFB"/>`;
    windows += `<rect x="136" y="${318 + row * 50}" width="30" height="28" rx="5" fill="#BBDEFB"/>`;
    windows += `<rect x="452" y="${318 + row * 50}" width="30" height="28" rx="5" fill="#BBDEFB"/>`;
    windows += `<rect x="492" y="${318 + row * 50}" width="30" height="28" rx="5" fill="#BBDEFB"/>`;
  }
  // The windows follow the walls, since they would be hidden beneath them otherwise. They stand
  // outside the shadowed group, so they cast no shadow.
  const art =
    cloud(130, 130, 0.9, '#FFFFFF', 0.85) +
    cloud(520, 95, 0.7, '#FFFFFF', 0.7) +
    `<g filter="url(#lift)">` +
    `<rect x="80" y="290" width="110" height="230" rx="10" fill="#F5F9FC"/>` +
    `<rect x="436" y="290" width="110" height="230" rx="10" fill="#F5F9FC"/>` +
    `<rect x="196" y="170" width="234" height="350" rx="14" fill="#FFFFFF"/>` +
    `<rect x="196" y="170" width="234" height="40" rx="14" fill="#E3F2FD"/>` +
    `</g>` +
    windows +
    `<circle cx="313" cy="128" r="46" fill="#FFFFFF"/>` +
    hospitalCross(313, 128, 56, '#E53935') +
    `<rect x="283" y="440" width="60" height="80" rx="8" fill="#64B5F6"/>` +
    `<line x1="313" y1="446" x2="313" y2="520" stroke="#FFFFFF" stroke-width="4"/>` +
    `<rect x="40" y="516" width="560" height="14" rx="7" fill="#FFFFFF" opacity="0.75"/>` +
    roundTree(60, 522, 0.55, ['#66BB6A', '#81C784', '#A5D6A7']) +
    roundTree(580, 522, 0.6, ['#66BB6A', '#81C784', '#A5D6A7']);
  return bannerFrame('banner1', '#64B5F6', '#1565C0', art, {
    title: ['به سامانه فیش حقوقی', 'خوش آمدید'],
    subtitle: 'ویژه کارکنان بیمارستان',
  });
}

function bannerCalendar(): Picture {
  let days = '';
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 7; col++) {
      const x = 138 + col * 50;
      const y = 250 + row * 46;
      // One marked day, the fifth cell of the third row. The circle's offsets of 17 and 15 are
      // half of a cell's 34 by 30, which centres it at (355, 357).
      const today = row === 2 && col === 4;
      // The other cells are tinted by their running number: 5, 11, 17, 23 and 29 leave 5 when
      // divided by 6 and get the darker shade. The marked day is number 18, so it takes no tinted
      // cell.
      days += today
        ? `<circle cx="${x + 17}" cy="${y + 15}" r="21" fill="#FF7043"/>`
        : `<rect x="${x}" y="${y}" width="34" height="30" rx="7" fill="${(row * 7 + col) % 6 === 5 ? '#D1C4E9' : '#EDE7F6'}"/>`;
    }
  }
  let rings = '';
  // The rings run from y 142 to 188 and so straddle the sheet's top edge at 160; each dot is
  // centred on its ring, which is 14 wide.
  for (let i = 0; i < 5; i++) {
    const x = 170 + i * 70;
    rings += `<rect x="${x}" y="142" width="14" height="46" rx="7" fill="#5E35B1"/><circle cx="${x + 7}" cy="186" r="9" fill="#B39DDB"/>`;
  }
  // The rings and days are added after the sheet and its purple header, which would cover them if
  // drawn later.
  const art =
    `<g filter="url(#lift)">` +
    `<rect x="112" y="160" width="400" height="350" rx="24" fill="#FFFFFF"/>` +
    `<path d="M112 184 Q112 160 136 160 H488 Q512 160 512 184 V226 H112 Z" fill="#7E57C2"/>` +
    `</g>` +
    rings +
    days +
    `<g filter="url(#lift)">${coinStack(560, 500, 46, 5)}</g>` +
    `<g filter="url(#lift)">${coinStack(470, 540, 38, 2)}</g>` +
    `<g filter="url(#lift)"><circle cx="86" cy="470" r="44" fill="#FFFFFF"/>` +
    `<circle cx="86" cy="470" r="34" fill="none" stroke="#7E57C2" stroke-width="6"/>` +
    `<path d="M86 450 V470 L100 482" stroke="#7E57C2" stroke-width="6" fill="none" stroke-linecap="round"/></g>` +
    blossom(104, 168, 34, '#F8BBD0', '#FFB300', 10) +
    blossom(70, 222, 22, '#FFFFFF', '#FFB300', 30);
  return bannerFrame('banner2', '#9575CD', '#5E35B1', art, {
    title: ['فیش حقوقی هر ماه', 'در دسترس شما'],
    subtitle: 'همه سال\u200cها و ماه\u200cها در یک صفحه',
  });
}

/**
 * SVG's y grows downwards, so a bar of height h starts at 400 - h to stand on the line at 402. The
 * tallest, 150, begins at 250 and stays inside the card, whose top is at 220. Its index, 3, is
 * what gives it the other colour, so reordering the heights means changing that too.
 */
function bannerPayslip(): Picture {
  const bars = [70, 110, 90, 150, 130]
    .map(
      (h, i) =>
        `<rect x="${446 + i * 26}" y="${400 - h}" width="18" height="${h}" rx="5" fill="${i === 3 ? '#FFB300' : '#4DB6AC'}"/>`,
    )
    .join('');
  // The bars come after the white card they stand on, and the magnifier after both, so it overlaps
  // the card's lower left corner.
  const art =
    `<g filter="url(#lift)" transform="rotate(-4 250 330)">${payslipSheet(110, 90, 280, 420, '#00897B', 6)}</g>` +
    `<g filter="url(#lift)"><rect x="420" y="220" width="180" height="200" rx="18" fill="#FFFFFF"/></g>` +
    bars +
    `<line x1="436" y1="402" x2="584" y2="402" stroke="#B0BEC5" stroke-width="3"/>` +
    `<g filter="url(#lift)"><circle cx="430" cy="470" r="48" fill="#FFFFFF"/>` +
    `<circle cx="420" cy="460" r="22" fill="none" stroke="#00897B" stroke-width="8"/>` +
    `<path d="M436 476 L456 496" stroke="#00897B" stroke-width="10" stroke-linecap="round"/></g>` +
    `<g filter="url(#lift)">${coinStack(560, 520, 40, 3)}</g>`;
  return bannerFrame('banner3', '#4DB6AC', '#00695C', art, {
    title: ['جزئیات حقوق و مزایا', 'در یک نگاه'],
    subtitle: 'حقوق، کسورات، وام\u200cها و کارکرد',
  });
}

// ---------------------------------------------------------------- months

interface MonthLook {
  /**
   * `top` and `bottom` are the colours of the vertical gradient behind the whole picture.
   */
  top: string;
  bottom: string;
  /**
   * The colour of the month's name. monthPicture compares it with the exact string '#FFFFFF', so
   * white written in another way would get the shadow meant for dark text.
   */
  text: string;
  /**
   * SVG in a box of 512 by 512. It may use url(#lift) and url(#snow), which monthPicture defines.
   * The name is laid over the band from about 352 down, so the main shapes belong above that.
   */
  art: string;
}

/**
 * `month` counts from 1, while monthNames counts from 0. The number is also the file name, so
 * month 1 is written as 1.jpg.
 */
function monthPicture(month: number, look: MonthLook): Picture {
  const svg =
    `<defs>${linear('bg', [look.top, look.bottom])}${linear('snow', ['#FFFFFF', '#D6E8FA'])}${softShadow('lift', 5, 6, 0.2)}</defs>` +
    `<rect width="512" height="512" fill="url(#bg)"/>` +
    `<circle cx="430" cy="70" r="130" fill="#FFFFFF" opacity="0.12"/>` +
    `<circle cx="60" cy="230" r="90" fill="#FFFFFF" opacity="0.08"/>` +
    look.art;
  // A dark shadow sets white letters off from the picture; coloured letters get a pale glow for
  // the same purpose.
  const shadow =
    look.text === '#FFFFFF' ? 'text-shadow:0 3px 10px rgba(0,0,0,0.28)' : 'text-shadow:0 2px 6px rgba(255,255,255,0.6)';
  const html = `<div class="line bold" style="top:352px;width:512px;font-size:118px;color:${look.text};${shadow}" data-fit="450"><span>${monthNames[month - 1]}</span></div>`;
  return { file: `${month}.jpg`, width: 512, height: 512, svg, html };
}

/**
 * `area` is left, top, right, bottom. The positions follow from the seed alone, so the same call
 * gives the same picture; another seed rearranges the shapes.
 */
function scatter(
  seed: number,
  count: number,
  area: [number, number, number, number],
  draw: (x: number, y: number, r: () => number, i: number) => string,
): string {
  const r = seeded(seed);
  let s = '';
  for (let i = 0; i < count; i++) {
    // x is drawn before y, and `draw` may then take more numbers from the same generator. Swapping
    // these, or taking one more number in a callback, moves the shapes that come after.
    const x = area[0] + r() * (area[2] - area[0]);
    const y = area[1] + r() * (area[3] - area[1]);
    s += draw(x, y, r, i);
  }
  return s;
}

/**
 * `y` is the height of the ground at the left edge; at the right it ends 36 higher, so hill(360)
 * goes from 360 to 324. The shape is filled down to 512, so a hill drawn later hides the foot of
 * whatever stands behind it.
 */
const hill = (y: number, fill: string, opacity = 1): string =>
  `<path d="M0 ${y} C 120 ${y - 50} 260 ${y - 40} 360 ${y - 20} C 430 ${y - 8} 480 ${y - 30} 512 ${y - 36} V512 H0 Z" fill="${fill}" opacity="${opacity}"/>`;

/**
 * The position in this list gives the month: allPictures passes the index plus one, which selects
 * both the name and the file. The list must keep twelve entries in the order of monthNames.
 */
const months: MonthLook[] = [
  // 1: blossoms on a branch
  {
    top: '#E8F5E9',
    bottom: '#43A047',
    text: '#FFFFFF',
    art:
      `<path d="M-10 300 C 120 270 250 230 520 70" stroke="#6D4C41" stroke-width="16" fill="none" stroke-linecap="round"/>` +
      `<path d="M200 250 C 210 210 225 185 250 165" stroke="#6D4C41" stroke-width="9" fill="none" stroke-linecap="round"/>` +
      `<path d="M340 180 C 350 230 370 250 400 262" stroke="#6D4C41" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      leaf(150, 270, 50, 17, -120, '#7CB342', '#558B2F') +
      leaf(300, 200, 46, 16, 40, '#8BC34A', '#558B2F') +
      leaf(430, 120, 44, 15, -140, '#7CB342', '#558B2F') +
      `<g filter="url(#lift)">` +
      blossom(90, 282, 44, '#F8BBD0', '#F9A825', 10) +
      blossom(250, 160, 40, '#FFFFFF', '#F9A825', 30) +
      blossom(230, 245, 30, '#F48FB1', '#F9A825', 50) +
      blossom(400, 262, 36, '#F8BBD0', '#F9A825', 20) +
      blossom(380, 150, 32, '#FFFFFF', '#F9A825', 0) +
      blossom(470, 95, 28, '#F48FB1', '#F9A825', 40) +
      `</g>` +
      scatter(
        11,
        7,
        [30, 40, 490, 330],
        (x, y, r) =>
          `<ellipse cx="${n(x)}" cy="${n(y)}" rx="7" ry="4" fill="#FCE4EC" transform="rotate(${n(r() * 180)} ${n(x)} ${n(y)})" opacity="0.9"/>`,
      ),
  },
  // 2: tulips
  {
    top: '#E0F2F1',
    bottom: '#2E7D32',
    text: '#FFFFFF',
    art:
      sun(448, 62, 26, '#FFF176', '#FFEE58', 10) +
      cloud(110, 80, 0.7, '#FFFFFF', 0.9) +
      hill(360, '#66BB6A') +
      `<g filter="url(#lift)">` +
      tulip(150, 360, 170, '#EC407A', '#D81B60', -8) +
      tulip(256, 362, 220, '#E53935', '#C62828', 0) +
      tulip(362, 360, 160, '#FDD835', '#F9A825', 8) +
      `</g>` +
      hill(392, '#388E3C'),
  },
  // 3: a tree in full leaf
  {
    top: '#F1F8E9',
    bottom: '#558B2F',
    text: '#FFFFFF',
    art:
      sun(110, 90, 36, '#FFEE58', '#FFF176', 12) +
      cloud(400, 80, 0.75, '#FFFFFF', 0.9) +
      hill(350, '#9CCC65') +
      `<g filter="url(#lift)">${roundTree(270, 352, 1.35, ['#43A047', '#66BB6A', '#81C784'])}</g>` +
      scatter(
        31,
        6,
        [140, 150, 400, 300],
        (x, y) => `<circle cx="${n(x)}" cy="${n(y)}" r="7" fill="#FFF59D" opacity="0.85"/>`,
      ) +
      hill(385, '#689F38'),
  },
  // 4: the summer sun
  {
    top: '#FFF9C4',
    bottom: '#FFA000',
    text: '#FFFFFF',
    art:
      `<g filter="url(#lift)">${sun(256, 185, 92, '#FFCA28', '#FFB300', 14)}</g>` +
      `<circle cx="256" cy="185" r="64" fill="#FFD54F"/>` +
      cloud(110, 270, 0.9, '#FFFFFF', 0.95) +
      cloud(410, 110, 0.7, '#FFFFFF', 0.9),
  },
  // 5: watermelon slices
  {
    top: '#FFECB3',
    bottom: '#F57C00',
    text: '#FFFFFF',
    art: (() => {
      // A half disc with its cut side up before turning: the arcs run through the bottom. Rind,
      // pale layer and flesh are three half discs of r, 0.9 r and 0.82 r, painted one over the
      // other.
      const slice = (cx: number, cy: number, r: number, rot: number): string => {
        const seeds = [-0.55, -0.3, 0, 0.3, 0.55]
          .map((t, i) => {
            // Turns t into an angle around straight down, 120 degrees for each unit. The outermost
            // seeds, at 0.55, lie 66 degrees to either side, which keeps them off the cut edge.
            const a = (t * Math.PI) / 1.5 + Math.PI / 2;
            // Seeds with an odd index sit further out, so they form two staggered rows. Both radii
            // are inside the flesh at 0.82 r.
            const rr = r * (i % 2 ? 0.55 : 0.42);
            // The turn of a - 90 degrees lines each seed up with the radius it lies on, so the
            // seeds point to the middle of the cut.
            return `<ellipse cx="${n(Math.cos(a) * rr)}" cy="${n(Math.sin(a) * rr)}" rx="${n(r * 0.04)}" ry="${n(r * 0.07)}" fill="#3E2723" transform="rotate(${n((a * 180) / Math.PI - 90)} ${n(Math.cos(a) * rr)} ${n(Math.sin(a) * rr)})"/>`;
          })
          .join('');
        return (
          `<g transform="translate(${n(cx)} ${n(cy)}) rotate(${n(rot)})">` +
          `<path d="M${-r} 0 A ${r} ${r} 0 0 0 ${r} 0 Z" fill="#2E7D32"/>` +
          `<path d="M${n(-r * 0.9)} 0 A ${n(r * 0.9)} ${n(r * 0.9)} 0 0 0 ${n(r * 0.9)} 0 Z" fill="#C5E1A5"/>` +
          `<path d="M${n(-r * 0.82)} 0 A ${n(r * 0.82)} ${n(r * 0.82)} 0 0 0 ${n(r * 0.82)} 0 Z" fill="#EF5350"/>` +
          `${seeds}</g>`
        );
      };
      // The sun comes first and stands behind. The two slices share one shadowed group, so they
      // throw a single shadow together.
      return (
        sun(420, 80, 30, '#FFF176', '#FFEE58', 10) +
        `<g filter="url(#lift)">` +
        slice(180, 150, 120, -18) +
        slice(335, 210, 105, 20) +
        `</g>`
      );
    })(),
  },
  // 6: ripe wheat under a low sun
  {
    top: '#FFE0B2',
    bottom: '#E65100',
    text: '#FFFFFF',
    art:
      `<circle cx="256" cy="250" r="118" fill="#FFFFFF" opacity="0.3"/>` +
      `<circle cx="256" cy="250" r="86" fill="#FFF3E0"/>` +
      hill(300, '#FF9800') +
      `<g filter="url(#lift)">` +
      wheat(140, 360, 210, -14, '#F9A825') +
      wheat(210, 360, 240, -5, '#FBC02D') +
      wheat(290, 360, 250, 4, '#F9A825') +
      wheat(370, 360, 215, 14, '#FBC02D') +
      `</g>` +
      hill(370, '#EF6C00', 0.9),
  },
  // 7: falling leaves
  {
    top: '#FFE082',
    bottom: '#BF360C',
    text: '#FFFFFF',
    art:
      `<g filter="url(#lift)">` +
      mapleLeaf(150, 140, 78, -20, '#E64A19', '#BF360C') +
      mapleLeaf(340, 110, 64, 25, '#FFA000', '#E65100') +
      mapleLeaf(270, 250, 86, 8, '#D84315', '#8D2A0B') +
      mapleLeaf(420, 260, 50, -35, '#8D6E63', '#5D4037') +
      mapleLeaf(90, 290, 46, 40, '#FFB300', '#E65100') +
      `</g>`,
  },
  // 8: rain, an umbrella and leaves
  {
    top: '#D7CCC8',
    bottom: '#5D4037',
    text: '#FFFFFF',
    art:
      cloud(140, 70, 1.0, '#EFEBE9', 0.95) +
      cloud(380, 60, 0.9, '#EFEBE9', 0.9) +
      scatter(81, 30, [30, 110, 490, 330], (x, y) =>
        x > 110 && x < 400 && y > 120
          ? ''
          : `<path d="M${n(x)} ${n(y)} l-6 16" stroke="#90CAF9" stroke-width="5" stroke-linecap="round" opacity="0.85"/>`,
      ) +
      `<g filter="url(#lift)" transform="translate(256 150) rotate(-10)">` +
      `<path d="M-130 40 C -120 -40 -60 -80 0 -80 C 60 -80 120 -40 130 40 C 110 24 86 24 65 40 C 45 24 20 24 0 40 C -20 24 -45 24 -65 40 C -86 24 -110 24 -130 40 Z" fill="#FF7043"/>` +
      `<path d="M0 -80 C -30 -50 -44 0 -65 40 L -30 40 C -24 0 -14 -50 0 -80 Z" fill="#FFAB91"/>` +
      `<path d="M0 -80 C 30 -50 44 0 65 40 L 30 40 C 24 0 14 -50 0 -80 Z" fill="#F4511E"/>` +
      `<path d="M0 -80 V -96" stroke="#4E342E" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M0 34 V 150 C 0 178 -34 178 -34 150" stroke="#4E342E" stroke-width="10" fill="none" stroke-linecap="round"/>` +
      `</g>` +
      leaf(100, 330, 56, 20, -60, '#FFB300', '#E65100') +
      leaf(420, 320, 50, 18, 70, '#D84315', '#8D2A0B'),
  },
  // 9: pomegranates for the longest night
  {
    top: '#FFCCBC',
    bottom: '#8E1B2B',
    text: '#FFFFFF',
    art: (() => {
      // The crown is drawn before the round body, which hides the crown's lower edge. Its points
      // rise to 1.22 r, so the fruit needs more room above than its radius suggests.
      const pomegranate = (cx: number, cy: number, r: number, rot: number): string =>
        `<g transform="translate(${n(cx)} ${n(cy)}) rotate(${n(rot)})">` +
        `<path d="M${n(-r * 0.28)} ${n(-r * 0.8)} L${n(-r * 0.36)} ${n(-r * 1.15)} L${n(-r * 0.12)} ${n(-r * 0.98)} L0 ${n(-r * 1.22)} L${n(r * 0.12)} ${n(-r * 0.98)} L${n(r * 0.36)} ${n(-r * 1.15)} L${n(r * 0.28)} ${n(-r * 0.8)} Z" fill="#B71C1C" stroke="#B71C1C" stroke-width="6" stroke-linejoin="round"/>` +
        `<circle r="${r}" fill="#D32F2F"/>` +
        `<ellipse cx="${n(-r * 0.38)}" cy="${n(-r * 0.35)}" rx="${n(r * 0.2)}" ry="${n(r * 0.32)}" fill="#FFFFFF" opacity="0.3" transform="rotate(30 ${n(-r * 0.38)} ${n(-r * 0.35)})"/>` +
        `</g>`;
      const open = (cx: number, cy: number, r: number): string => {
        let seeds = '';
        // The generator is made afresh in the call, so the seeds keep their arrangement whatever
        // else is drawn.
        const rnd = seeded(91);
        for (let i = 0; i < 26; i++) {
          const a = rnd() * Math.PI * 2;
          // The square root spreads the seeds evenly over the disc; a plain random distance would
          // crowd them in the middle. They reach 0.68 r, and with their own radius 0.78 r, so they
          // stay on the pale disc of 0.84 r.
          const d = Math.sqrt(rnd()) * r * 0.68;
          seeds += `<circle cx="${n(cx + Math.cos(a) * d)}" cy="${n(cy + Math.sin(a) * d)}" r="${n(r * 0.1)}" fill="#E53935" stroke="#B71C1C" stroke-width="2"/>`;
        }
        return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#C62828"/><circle cx="${cx}" cy="${cy}" r="${n(r * 0.84)}" fill="#FFE0B2"/>${seeds}`;
      };
      // The crescent is a pale disc partly covered by a second one in the colour of this month's
      // `top`. If that colour changes, the second disc has to change with it.
      return (
        `<circle cx="420" cy="80" r="34" fill="#FFF8E1" opacity="0.9"/><circle cx="436" cy="70" r="30" fill="#FFCCBC"/>` +
        leaf(256, 150, 70, 24, -50, '#558B2F', '#33691E') +
        leaf(256, 150, 64, 22, 40, '#689F38', '#33691E') +
        `<g filter="url(#lift)">` +
        pomegranate(170, 220, 92, -12) +
        `<g>${open(352, 250, 76)}</g>` +
        `</g>`
      );
    })(),
  },
  // 10: snowflakes
  {
    top: '#E3F2FD',
    bottom: '#1565C0',
    text: '#FFFFFF',
    art:
      `<g filter="url(#lift)">` +
      snowflake(256, 180, 110, '#FFFFFF', 1, 0) +
      snowflake(95, 110, 46, '#FFFFFF', 0.95, 12) +
      snowflake(420, 120, 40, '#FFFFFF', 0.95, 20) +
      snowflake(410, 300, 34, '#FFFFFF', 0.9, 5) +
      snowflake(90, 300, 30, '#FFFFFF', 0.9, 25) +
      `</g>` +
      scatter(
        101,
        18,
        [20, 20, 490, 340],
        (x, y, r) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(3 + r() * 4)}" fill="#FFFFFF" opacity="0.8"/>`,
      ),
  },
  // 11: a snowman
  {
    top: '#90CAF9',
    bottom: '#1E5FAF',
    text: '#0D47A1',
    art:
      scatter(
        111,
        24,
        [15, 15, 495, 330],
        (x, y, r) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(3 + r() * 5)}" fill="#FFFFFF" opacity="0.85"/>`,
      ) +
      `<path d="M0 330 C 140 300 360 300 512 325 V512 H0 Z" fill="url(#snow)"/>` +
      `<g filter="url(#lift)">` +
      `<path d="M200 240 L130 200 M140 206 L128 186" stroke="#6D4C41" stroke-width="7" fill="none" stroke-linecap="round"/>` +
      `<path d="M312 240 L382 196 M372 202 L386 184" stroke="#6D4C41" stroke-width="7" fill="none" stroke-linecap="round"/>` +
      `<circle cx="256" cy="280" r="80" fill="#FFFFFF"/>` +
      `<circle cx="256" cy="165" r="58" fill="#FFFFFF"/>` +
      `<rect x="206" y="90" width="100" height="14" rx="7" fill="#263238"/>` +
      `<rect x="222" y="36" width="68" height="62" rx="8" fill="#263238"/>` +
      `<rect x="222" y="78" width="68" height="12" fill="#E53935"/>` +
      `<circle cx="236" cy="155" r="7" fill="#263238"/><circle cx="276" cy="155" r="7" fill="#263238"/>` +
      `<path d="M254 170 L296 180 L254 184 Z" fill="#FF7043"/>` +
      `<path d="M214 208 Q256 226 298 208 L300 226 Q256 244 212 226 Z" fill="#E53935"/>` +
      `<path d="M276 222 L290 270 L270 272 L262 226 Z" fill="#C62828"/>` +
      `<circle cx="256" cy="262" r="7" fill="#263238"/><circle cx="256" cy="296" r="7" fill="#263238"/>` +
      `</g>`,
  },
  // 12: snowy mountains at the turn of the year
  {
    top: '#E1F5FE',
    bottom: '#0D47A1',
    text: '#0D47A1',
    art:
      `<circle cx="410" cy="80" r="38" fill="#FFFDE7"/>` +
      `<path d="M-20 340 L150 110 L300 340 Z" fill="#5C8DC7"/>` +
      `<path d="M150 110 L112 162 L135 152 L152 170 L170 150 L190 164 Z" fill="#FFFFFF"/>` +
      `<path d="M170 340 L340 80 L530 340 Z" fill="#3F6FB0"/>` +
      `<path d="M340 80 L294 150 L320 138 L342 160 L364 136 L392 152 Z" fill="#FFFFFF"/>` +
      `<path d="M0 330 C 150 312 360 312 512 330 V512 H0 Z" fill="url(#snow)"/>` +
      `<g filter="url(#lift)">` +
      `<path d="M90 330 C 86 305 92 290 100 280" stroke="#43A047" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      leaf(99, 296, 34, 12, -45, '#66BB6A', '#2E7D32') +
      leaf(97, 304, 30, 11, 50, '#81C784', '#2E7D32') +
      `</g>` +
      scatter(
        121,
        20,
        [15, 15, 495, 320],
        (x, y, r) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(2.5 + r() * 4)}" fill="#FFFFFF" opacity="0.85"/>`,
      ),
  },
];

// ---------------------------------------------------------------- rendering

function fontFace(weight: number, file: string): string {
  // The font travels inside the page as base64, because the page is set from a string and has no
  // address of its own from which to load a file.
  const data = readFileSync(path.join(fontDir, file)).toString('base64');
  return `@font-face{font-family:'Vazirmatn';font-weight:${weight};font-style:normal;src:url(data:font/ttf;base64,${data}) format('truetype');}`;
}

function pageFor(picture: Picture, fonts: string): string {
  // A transparent picture ignores `background`. This setting and `omitBackground` in render work
  // together: the screenshot option drops only the browser's default white, so a colour set here
  // would still show.
  const background = picture.transparent ? 'transparent' : (picture.background ?? '#FFFFFF');
  // The SVG stands before the HTML and both are positioned, so the text lies over the drawing.
  // Whatever reaches past the page's size is cut off.
  return (
    `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><style>${fonts}` +
    `html,body{margin:0;padding:0;width:${picture.width}px;height:${picture.height}px;overflow:hidden;background:${background};}` +
    `body{position:relative;font-family:'Vazirmatn',sans-serif;}` +
    `svg{position:absolute;left:0;top:0;}` +
    `.bold{font-weight:700;}.regular{font-weight:400;}` +
    `.line{position:absolute;white-space:nowrap;text-align:center;line-height:1.3;}` +
    `.block{position:absolute;display:flex;flex-direction:column;justify-content:center;text-align:right;}` +
    `.bar{width:90px;height:8px;border-radius:4px;background:#FFFFFF;opacity:0.85;margin:18px 0 22px 0;}` +
    `</style></head><body>` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg>` +
    `${picture.html}</body></html>`
  );
}

const shrinkToFit = `
  for (const el of document.querySelectorAll('[data-fit]')) {
    const max = Number(el.dataset.fit);
    const lines = Array.from(el.querySelectorAll('span'));
    let size = parseFloat(getComputedStyle(el).fontSize);
    while (Math.max(...lines.map((line) => line.getBoundingClientRect().width)) > max && size > 10) {
      size -= 2;
      el.style.fontSize = size + 'px';
    }
  }
`;

/**
 * The order of the steps counts: the text can be measured only once the fonts are in, and the
 * screenshot has to wait until the text has its final size.
 */
async function render(page: Page, picture: Picture, fonts: string): Promise<void> {
  // The screenshot covers the viewport, and the page's scale factor is 1, so this sets the exact
  // pixel size of the file.
  await page.setViewportSize({ width: picture.width, height: picture.height });
  await page.setContent(pageFor(picture, fonts), { waitUntil: 'load' });
  // Both weights are asked for by name because a browser loads a font only when a page uses it.
  // For pictures without text, such as the icons, the check would otherwise find them not loaded.
  const loaded = await page.evaluate(async () => {
    await Promise.all([
      document.fonts.load("400 40px 'Vazirmatn'", 'فیش'),
      document.fonts.load("700 40px 'Vazirmatn'", 'فیش'),
    ]);
    await document.fonts.ready;
    return document.fonts.check("400 40px 'Vazirmatn'", 'فیش') && document.fonts.check("700 40px 'Vazirmatn'", 'فیش');
  });
  // Stops the run, because the browser would otherwise draw the text in whatever fallback font the
  // machine has.
  if (!loaded) throw new Error(`The Vazirmatn font did not load for ${picture.file}.`);
  // Shrink text whose widest line would not fit its width. Kept as page source: the
  // transpiler's helpers do not exist inside the page.
  await page.evaluate(shrinkToFit);
  const file = path.join(outDir, picture.file);
  if (picture.file.endsWith('.png')) {
    // Only pictures marked transparent lose the white page. JPEG has no transparency, so the other
    // branch has no such option.
    await page.screenshot({ path: file, type: 'png', omitBackground: picture.transparent === true });
  } else {
    await page.screenshot({ path: file, type: 'jpeg', quality: jpegQuality });
  }
}

/**
 * The drawings are built as plain strings, without the browser. The order decides only the order
 * of writing and of the log lines, as no picture uses another.
 */
function allPictures(): Picture[] {
  return [
    splash(),
    logo(),
    icon(),
    webIcon(192),
    webIcon(512),
    maskableWebIcon(),
    adaptiveIcon(),
    adaptiveIconMonochrome(),
    bannerHospital(),
    bannerCalendar(),
    bannerPayslip(),
    ...months.map((look, i) => monthPicture(i + 1, look)),
  ];
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // Both fonts are read and encoded once and the same text is put into each page.
  const fonts = fontFace(400, '400Regular/Vazirmatn_400Regular.ttf') + fontFace(700, '700Bold/Vazirmatn_700Bold.ttf');
  // ensureChromium runs before the launch. It may install the Debian package when the script runs
  // as root, and throws with a hint on how to install it otherwise.
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumLaunchArgs() });
  try {
    // A scale factor of 1 makes one CSS pixel one pixel of the file. The single page serves all
    // pictures, since setContent replaces the document each time.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // One after another, because the pictures share the page: two renders at once would replace
    // each other's content and size.
    for (const picture of allPictures()) {
      await render(page, picture, fonts);
      console.log(`assets/images/${picture.file} ${picture.width}x${picture.height}`);
    }
  } finally {
    // Closes the browser after a failure as well. Pictures written before the failure stay on
    // disk, so a broken run can leave new files beside old ones.
    await browser.close();
  }
}

// The exit code of 1 makes `npm run images` fail visibly when a picture could not be drawn.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
