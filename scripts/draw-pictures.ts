// Draws the pictures the theme tables name and the bundle lacks, into packages/dex_shell/public: simple
// vector shapes in the product's colours, chosen by words of the file name, rendered to WebP or PNG by
// the system Chromium (an .svg entry is written as it is; a .json entry is a small animation).
// `npx tsx scripts/draw-pictures.ts` draws the missing ones; `--all` draws every one again.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { utils_colors } from '../packages/rodevu_common/src/constant/utils-colors';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const PUBLIC = fileURLToPath(new URL('../packages/dex_shell/public/', import.meta.url));

/** Every file the light and dark tables name, each once; a template ("{0}") is its caller's to fill. */
export function tablePaths(): string[] {
  // The set keeps a path named by both tables from being drawn twice, and sorting gives the same
  // drawing order whatever order the tables hold.
  const paths = new Set<string>();
  for (const table of [utils_colors.lightModeRes, utils_colors.darkModeRes])
    for (const v of table.values()) if (typeof v === 'string' && !v.includes('{')) paths.add(v);
  return [...paths].sort();
}

const ACCENT = '#1DA2B4';
const COLORS = { accent: ACCENT, warn: '#FB8E0C', red: '#F1493F', green: '#0ECB81', gold: '#BB9F63' };

/**
 * `ink` draws the strong lines, `soft` the secondary outlines and `block` the filled surfaces; the
 * accent and the status colours stay the same in both themes.
 */
type Theme = { ink: string; soft: string; block: string };
const LIGHT: Theme = { ink: '#252727', soft: '#A7ADAE', block: '#F4F5F5' };
const DARK: Theme = { ink: '#E9ECEC', soft: '#7D8283', block: '#2A2C2C' };

/**
 * The name arrives without its extension, so `\b` matches at its end, as in `logo_dark`. An
 * underscore counts as a word character, which is why `_dark_` in the middle of a name needs its
 * own alternative.
 */
const themeOf = (name: string): Theme => (/_(dark|black)\b|_dark_|dark\./i.test(name) ? DARK : LIGHT);
/**
 * Plain, case-sensitive substring search: callers lower the name first, and a short word also
 * matches inside a longer one.
 */
const has = (name: string, ...words: string[]) => words.some((w) => name.includes(w));

/** A glyph in a 64 by 64 box. */
function glyph(name: string, t: Theme): string {
  // The tests below run in order and the first match wins, so their order is part of the result.
  // `prompt` contains `pro` and `clock` contains `lock`; both get the right picture only because
  // their branch comes earlier. Check a new word against the later lists before adding it.
  const n = name.toLowerCase();
  // Gives the stroke attributes alone, for shapes that set their own fill. `stroke` adds
  // `fill="none"`, and using it on such a shape would repeat the attribute, which makes the SVG
  // malformed.
  const line = (c: string, w = 4) =>
    `stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
  const stroke = (c: string, w = 4) => `fill="none" ${line(c, w)}`;
  const circle = (c: string) => `<circle cx="32" cy="32" r="26" fill="${c}" fill-opacity="0.14"/>`;
  // Takes one digit directly after the word or after an underscore: `step_3` gives "3", `step_12`
  // gives "1". It stays a string, or undefined when no digit follows.
  const step = /(?:step|advantages|scene|security|sell_|tutorial)_?(\d)/.exec(n)?.[1];
  if (has(n, 'empty', 'nodata', 'no_data', 'no_asset', 'noasset'))
    return (
      `<path d="M16 8h22l10 10v38H16z" fill="${t.block}" ${line(t.soft, 3)}/>` +
      `<path d="M38 8v10h10M22 28h16M22 36h12" ${stroke(t.soft, 3)}/>` +
      `<circle cx="44" cy="46" r="8" fill="${t.block}" ${line(ACCENT, 3)}/><path d="M50 52l6 6" ${stroke(ACCENT, 3)}/>`
    );
  // Errors and cancellations are drawn in red, the other words of this list in orange.
  if (has(n, 'warning', 'error', 'cancel', 'risk', 'maintain', 'intercept', 'disclaimer', 'prompt'))
    return (
      circle(has(n, 'error', 'cancel') ? COLORS.red : COLORS.warn) +
      `<path d="M32 18v18" ${stroke(has(n, 'error', 'cancel') ? COLORS.red : COLORS.warn, 5)}/>` +
      `<circle cx="32" cy="45" r="3" fill="${has(n, 'error', 'cancel') ? COLORS.red : COLORS.warn}"/>`
    );
  if (has(n, 'success', 'completed', 'verified', 'check', 'done'))
    return circle(COLORS.green) + `<path d="M20 33l8 8 16-17" ${stroke(COLORS.green, 5)}/>`;
  if (has(n, 'review', 'hourglass', 'upcoming', 'clock'))
    return (
      circle(ACCENT) +
      `<circle cx="32" cy="32" r="18" ${stroke(ACCENT)}/><path d="M32 22v10l7 5" ${stroke(ACCENT)}/>`
    );
  // Both arrowheads are always drawn; the name only picks which one is lit, and with neither `up`
  // nor `down` both stay grey.
  if (has(n, 'sort'))
    return (
      `<path d="M22 26l10-12 10 12z" fill="${has(n, 'up') ? ACCENT : t.soft}"/>` +
      `<path d="M22 38l10 12 10-12z" fill="${has(n, 'down') ? ACCENT : t.soft}"/>`
    );
  if (has(n, 'arrow', 'triangle'))
    return has(n, 'down')
      ? `<path d="M16 24h32L32 44z" fill="${t.ink}"/>`
      : `<path d="M16 40h32L32 20z" fill="${t.ink}"/>`;
  if (has(n, 'kline', 'layout')) {
    const left = has(n, 'left', 'ltr');
    // The accent block marks a position in the chart frame: `left` or `ltr` puts it at x 14
    // instead of 36, `up` at y 14 instead of 34, and `_no_` leaves it out.
    const bars = has(n, '_no_')
      ? ''
      : `<rect x="${left ? 14 : 36}" y="${has(n, 'up') ? 14 : 34}" width="14" height="16" rx="2" fill="${ACCENT}"/>`;
    return (
      `<rect x="8" y="8" width="48" height="48" rx="6" fill="${t.block}" ${line(t.soft, 3)}/>` +
      (has(n, 'split') ? `<path d="M32 12v40" ${stroke(t.soft, 3)}/>` : '') +
      `<path d="M14 44l8-8 6 5 10-12 12 9" ${stroke(t.ink, 3)}/>` +
      bars
    );
  }
  // Placed before the shield branch so that `security_2` shows its number, while plain `security`
  // falls through to the shield.
  if (step !== undefined)
    return (
      circle(ACCENT) +
      `<text x="32" y="41" font-family="sans-serif" font-size="26" font-weight="700" text-anchor="middle" fill="${ACCENT}">${step}</text>`
    );
  if (
    has(n, 'vip', 'pro', 'gold', 'medal', 'reward', 'crown', 'rank', 'level', 'star', 'golden', 'exclusive')
  )
    return (
      circle(COLORS.gold) +
      `<path d="M32 14l5.3 11 12 1.6-8.8 8.3 2.2 11.9L32 41l-10.7 5.8 2.2-11.9-8.8-8.3 12-1.6z" fill="${COLORS.gold}"/>`
    );
  if (has(n, 'shield', 'safe', 'security', 'kyc', 'lock', 'face', 'document', 'passport', 'id_'))
    return `<path d="M32 8l20 8v14c0 13-9 22-20 26-11-4-20-13-20-26V16z" fill="${ACCENT}" fill-opacity="0.16" ${line(ACCENT)}/><path d="M24 32l6 6 11-12" ${stroke(ACCENT)}/>`;
  if (has(n, 'email', 'mail'))
    return `<rect x="8" y="16" width="48" height="34" rx="5" ${stroke(ACCENT)}/><path d="M10 20l22 16 22-16" ${stroke(ACCENT)}/>`;
  if (has(n, 'phone'))
    return `<rect x="18" y="6" width="28" height="52" rx="6" ${stroke(ACCENT)}/><path d="M28 48h8" ${stroke(ACCENT)}/>`;
  if (has(n, 'bind', 'link'))
    return `<path d="M28 36a9 9 0 0 0 13 0l8-8a9 9 0 0 0-13-13l-3 3M36 28a9 9 0 0 0-13 0l-8 8a9 9 0 0 0 13 13l3-3" ${stroke(ACCENT)}/>`;
  if (has(n, 'play', 'video')) return circle(ACCENT) + `<path d="M26 20l18 12-18 12z" fill="${ACCENT}"/>`;
  if (has(n, 'chat', 'message', 'customer', 'telegram', 'twitter', 'social'))
    return `<path d="M10 14h44v28H28l-12 10v-10h-6z" fill="${ACCENT}" fill-opacity="0.16" ${line(ACCENT)}/><path d="M20 26h24M20 33h14" ${stroke(ACCENT, 3)}/>`;
  if (has(n, 'share', 'invite', 'referral', 'copy'))
    return `<circle cx="18" cy="32" r="6" ${stroke(ACCENT)}/><circle cx="46" cy="16" r="6" ${stroke(ACCENT)}/><circle cx="46" cy="48" r="6" ${stroke(ACCENT)}/><path d="M23 29l18-10M23 35l18 10" ${stroke(ACCENT)}/>`;
  if (
    has(
      n,
      'strateg',
      'grid',
      'dca',
      'cta',
      'arbitrage',
      'bot',
      'smart',
      'wise',
      '_tv',
      'trader',
      'follow',
      'report',
    )
  )
    return `<path d="M10 54h44" ${stroke(t.soft, 3)}/><rect x="14" y="34" width="8" height="16" rx="2" fill="${ACCENT}" fill-opacity="0.5"/><rect x="28" y="24" width="8" height="26" rx="2" fill="${ACCENT}" fill-opacity="0.75"/><rect x="42" y="12" width="8" height="38" rx="2" fill="${ACCENT}"/>`;
  if (
    has(
      n,
      'coin',
      'token',
      'asset',
      'earn',
      'fund',
      'loan',
      'saving',
      'dual',
      'invest',
      'pay',
      'recharge',
      'buy',
      'withdraw',
      'coupon',
      'card',
      'fiat',
      'ticket',
      'balance',
    )
  )
    return (
      `<ellipse cx="32" cy="44" rx="20" ry="7" fill="${ACCENT}" fill-opacity="0.35"/>` +
      `<ellipse cx="32" cy="36" rx="20" ry="7" fill="${ACCENT}" fill-opacity="0.6"/>` +
      `<ellipse cx="32" cy="27" rx="20" ry="7" fill="${ACCENT}"/>` +
      `<ellipse cx="32" cy="27" rx="11" ry="3.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="2"/>`
    );
  // the product's mark: a V in a rounded square
  return `<rect x="8" y="8" width="48" height="48" rx="12" fill="${ACCENT}" fill-opacity="0.14"/><path d="M20 22l12 22 12-22" ${stroke(ACCENT, 5)}/>`;
}

/**
 * Words that turn a picture into a wide panel instead of a square icon. `card_metal` and
 * `card_plastic` are spelled out so that other names with `card` stay square.
 */
const WIDE = [
  'bg',
  'banner',
  'background',
  'bkg',
  'swiper',
  'poster',
  'mask',
  'header',
  'card_metal',
  'card_plastic',
];

/** The picture of one path as SVG text, with its pixel size. */
export function pictureSvg(path: string): { svg: string; width: number; height: number } {
  // Cuts the folders and a letters-only extension: `a/b/coin_dark.webp` becomes `coin_dark`. Words
  // in folder names therefore influence neither glyph nor theme.
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.[a-z]+$/i, '');
  const t = themeOf(name);
  const g = glyph(name, t);
  const wide = WIDE.some((w) => name.toLowerCase().includes(w));
  if (!wide) {
    // The 64-unit drawing is scaled up to 120 pixels through the viewBox, and the area around the
    // glyph stays transparent.
    const size = 120;
    return {
      width: size,
      height: size,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${g}</svg>`,
    };
  }
  const [width, height] = /vertical/i.test(name) ? [200, 320] : [480, 200];
  // Compared by identity, which works because `themeOf` returns one of the two shared constants
  // and not a copy.
  const deep = t === DARK ? '#0F4F58' : '#8FD3DC';
  // A landscape panel carries its glyph near the right edge, at 480 - 200 * 0.5 = 380; a vertical
  // one centres it at 100.
  const cx = width > height ? width - height * 0.5 : width / 2;
  // Disc and glyph share one centre. At height 200 the disc has radius 64 and the glyph box is 88
  // wide (scale 1.375), moved to 336, 56 so that its middle falls on 380, 100. Its half diagonal,
  // about 62, still fits the disc. The glyph is drawn again with the light theme because the disc
  // is white in both themes.
  return {
    width,
    height,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" rx="16" fill="url(#g)"/>` +
      `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.45}" fill="#FFFFFF" fill-opacity="0.08"/>` +
      `<circle cx="${width * 0.1}" cy="${height}" r="${height * 0.35}" fill="#FFFFFF" fill-opacity="0.06"/>` +
      // the glyph on a white disc, so it reads on the gradient
      `<circle cx="${cx}" cy="${height / 2}" r="${height * 0.32}" fill="#FFFFFF" fill-opacity="0.92"/>` +
      `<g transform="translate(${cx - height * 0.22} ${height * 0.28}) scale(${(height * 0.44) / 64})">${glyph(name, LIGHT)}</g>` +
      `</svg>`,
  };
}

/** A small looping animation: a ring turning, in the accent colour. */
export function animationJson(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.json$/, '');
  // The accent colour once more, as the fractions from 0 to 1 that Lottie expects: 0.114, 0.635,
  // 0.706. It isn't derived from `ACCENT`, so a new accent has to be entered in both places.
  const [r, g, b] = [0x1d, 0xa2, 0xb4].map((c) => Math.round((c / 255) * 1000) / 1000);
  // Wraps a value as a Lottie property that isn't animated (`a: 0`).
  const still = (k: unknown) => ({ a: 0, k });
  // Thirty frames at 30 per second make one turn a second. The rotation runs linearly from 0 to
  // 360 degrees, so the end meets the start without a jump when looped. The trim keeps 72 percent
  // of the circle; a closed ring would show no movement. Anchor 0, 0 placed at 50, 50 makes it
  // turn about the middle of the canvas.
  return JSON.stringify({
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: 30,
    w: 100,
    h: 100,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'ring',
        sr: 1,
        ks: {
          o: still(100),
          r: {
            a: 1,
            k: [
              { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
              { t: 30, s: [360] },
            ],
          },
          p: still([50, 50, 0]),
          a: still([0, 0, 0]),
          s: still([100, 100, 100]),
        },
        ao: 0,
        shapes: [
          {
            ty: 'gr',
            nm: 'arc',
            it: [
              { ty: 'el', d: 1, s: still([64, 64]), p: still([0, 0]) },
              { ty: 'tm', s: still(0), e: still(72), o: still(0), m: 1 },
              { ty: 'st', c: still([r, g, b, 1]), o: still(100), w: still(9), lc: 2, lj: 2 },
              {
                ty: 'tr',
                p: still([0, 0]),
                a: still([0, 0]),
                s: still([100, 100]),
                r: still(0),
                o: still(100),
              },
            ],
          },
        ],
        ip: 0,
        op: 30,
        st: 0,
        bm: 0,
      },
    ],
  });
}

async function main(): Promise<void> {
  const all = process.argv.includes('--all');
  // Only existence is checked, so a change to the drawing code reaches files already there only
  // with `--all`.
  const wanted = tablePaths().filter((p) => all || !existsSync(join(PUBLIC, p)));
  const write = (p: string, data: string | Buffer) => {
    mkdirSync(dirname(join(PUBLIC, p)), { recursive: true });
    writeFileSync(join(PUBLIC, p), data);
  };
  // Raster pictures wait until the text formats are written, so Chromium is needed only if one of
  // them is wanted, and its absence doesn't hold up the .svg and .json files.
  const raster: string[] = [];
  for (const p of wanted) {
    if (p.endsWith('.svg')) write(p, `${pictureSvg(p).svg}\n`);
    else if (p.endsWith('.json')) write(p, `${animationJson(p)}\n`);
    else raster.push(p);
  }
  if (raster.length > 0) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium found (Debian package "chromium", or VORLAN_CHROMIUM)');
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    try {
      const page = await browser.newPage();
      for (const p of raster) {
        const { svg, width, height } = pictureSvg(p);
        const type = p.endsWith('.png') ? 'image/png' : 'image/webp';
        // The callback runs inside the page and can't see this script's variables; everything it
        // uses must come through the serialised argument list.
        const dataUrl = await page.evaluate(
          async ([svgText, w, h, mime]) => {
            const img = new Image();
            // Encoding is required: a bare `#` from a colour or from `url(#g)` would end the data
            // URL and cut the SVG short.
            img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgText as string)}`;
            // Waits until the image can be painted, and rejects if the SVG doesn't parse, which
            // ends the run.
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = w as number;
            canvas.height = h as number;
            canvas.getContext('2d')!.drawImage(img, 0, 0);
            // The quality of 0.9 affects WebP; PNG is lossless and ignores it.
            return canvas.toDataURL(mime as string, 0.9);
          },
          [svg, width, height, type] as const,
        );
        // A canvas falls back to PNG when it can't encode the requested type. Without this test
        // PNG bytes could be stored under a .webp name.
        if (!dataUrl.startsWith(`data:${type};base64,`))
          throw new Error(`${p}: Chromium did not encode ${type}`);
        write(p, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
      }
    } finally {
      await browser.close();
    }
  }
  console.log(`drew ${wanted.length} picture(s) into ${PUBLIC}`);
}

// Draws only when run as a script, so importing the exported functions writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
