// Development pictures, served unsigned under /static/: coin logos, a vector logo, an avatar and a wide
// banner, with a log of every request (and its "Referer") and fault switches for the picture tests.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

/**
 * "match" is a plain piece of the path, not a pattern; the first entry in the list that fits
 * decides the fault.
 */
export type PictureFault = { match: string; fault: 'fail' | 'slow' | 'undecodable' };
export type PictureRequest = { path: string; host: string; referer: string | null };

/**
 * The remainder of each byte value under the reflected CRC-32 polynomial, worked out bit by bit.
 * The final shift by 0 turns JavaScript's signed 32-bit result into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The CRC-32 that PNG uses, starting from all ones and inverted at the end. For the four bytes
 * "IEND" it gives 0xae426082.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGBA PNG drawn by a function of the pixel. */
export function png(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  // Each row is one filter byte followed by 4 bytes per pixel: 64 pixels take 257 bytes, and 64
  // such rows 16448. The zero fill leaves every filter byte at 0, meaning unfiltered, so only the
  // pixels need writing.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    // A colour computed with bitwise operators may come out negative, which writeUInt32BE would
    // throw on; the shift makes it unsigned.
    for (let x = 0; x < width; x++) raw.writeUInt32BE(pixel(x, y) >>> 0, row + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A filled circle (RGBA colour) on transparency. */
const disc = (size: number, rgba: number) =>
  png(size, size, (x, y) => {
    // Distances are taken from pixel centres, hence the 0.5. At size 64 the radius is 32: pixel
    // (32, 0) gives 0.25 + 992.25 = 992.5, within 1024, and is filled; corner (0, 0) gives 1984.5
    // and stays transparent.
    const r = size / 2;
    return (x + 0.5 - r) ** 2 + (y + 0.5 - r) ** 2 <= r * r ? rgba : 0;
  });

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="32" fill="#1da2b4"/><path d="M18 34l10 10 18-22" stroke="#fff" stroke-width="6" fill="none"/>
</svg>`;
const LOGO2_SVG = LOGO_SVG.replace('#1da2b4', '#e8b500');
/** The teaching guide's animation: one dot sliding across in 2 s. */
const GUIDE_ANIMATION = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 120,
  h: 120,
  nm: 'guide',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'dot',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: {
          a: 1,
          k: [
            { t: 0, s: [20, 60, 0], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
            { t: 60, s: [100, 60, 0] },
          ],
        },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [
        { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [30, 30] }, nm: 'e' },
        { ty: 'fl', c: { a: 0, k: [0.05, 0.65, 0.9, 1] }, o: { a: 0, k: 100 }, nm: 'f' },
      ],
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
    },
  ],
};

/**
 * Drawn once when the module loads and looked up by exact path; a path not listed here answers
 * 404.
 */
export const PICTURES: ReadonlyMap<string, { type: string; bytes: Buffer }> = new Map([
  ['/static/coins/btc.png', { type: 'image/png', bytes: disc(64, 0xf7931aff) }],
  ['/static/coins/eth.png', { type: 'image/png', bytes: disc(64, 0x627eeaff) }],
  ['/static/coins/sol.png', { type: 'image/png', bytes: disc(64, 0x9945ffff) }],
  ['/static/coins/xrp.png', { type: 'image/png', bytes: disc(64, 0x23292fff) }],
  ['/static/coins/usdt.png', { type: 'image/png', bytes: disc(64, 0x26a17bff) }],
  ['/static/coins/xaut.png', { type: 'image/png', bytes: disc(64, 0xd4af37ff) }],
  ['/static/coins/luna.png', { type: 'image/png', bytes: disc(64, 0x172852ff) }],
  ['/static/coins/usdc.png', { type: 'image/png', bytes: disc(64, 0x2775caff) }],
  ['/static/chains/1.png', { type: 'image/png', bytes: disc(64, 0x627eeaff) }],
  ['/static/chains/56.png', { type: 'image/png', bytes: disc(64, 0xf0b90bff) }],
  ['/static/chains/42161.png', { type: 'image/png', bytes: disc(64, 0x28a0f0ff) }],
  ['/static/logo.svg', { type: 'image/svg+xml', bytes: Buffer.from(LOGO_SVG) }],
  ['/static/logo2.svg', { type: 'image/svg+xml', bytes: Buffer.from(LOGO2_SVG) }],
  [
    '/static/avatar.png',
    {
      type: 'image/png',
      bytes: png(64, 64, (x, y) => ((x - 32) ** 2 + (y - 24) ** 2 < 144 ? 0xd8dde3ff : 0x3b82f6ff)),
    },
  ],
  [
    '/static/banner.png',
    { type: 'image/png', bytes: png(600, 150, (x) => (x < 300 ? 0x0ea5e9ff : 0x22c55eff)) },
  ],
  [
    '/static/guide/anim.json',
    { type: 'application/json', bytes: Buffer.from(JSON.stringify(GUIDE_ANIMATION)) },
  ],
]);

/** What the picture paths served, in order; cleared with DELETE /dev/pictures. */
export const servedPictures: PictureRequest[] = [];

/**
 * Returns the text of the first problem found, or null when the value is acceptable. Null and an
 * empty list both pass and leave no picture faulted.
 */
export function checkPictureFaults(v: unknown): string | null {
  if (v === null) return null;
  if (!Array.isArray(v)) return 'pictures must be a list or null';
  for (const f of v) {
    if (f === null || typeof f !== 'object') return 'each picture fault must be an object';
    const { match, fault, ...rest } = f as Record<string, unknown>;
    if (Object.keys(rest).length > 0) return `unknown picture fault key ${Object.keys(rest)[0]}`;
    // An empty text is part of every path, so it would put the fault on all pictures.
    if (typeof match !== 'string' || match === '') return 'match must be a non-empty text';
    if (fault !== 'fail' && fault !== 'slow' && fault !== 'undecodable')
      return 'fault must be "fail", "slow" or "undecodable"';
  }
  return null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Serves a /static/ picture; answers whether the request was one. */
export async function servePicture(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  faults: readonly PictureFault[] | null,
): Promise<boolean> {
  // On false nothing has been written or logged, so the caller can still answer the request
  // itself.
  if (!path.startsWith('/static/') || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const referer = req.headers.referer;
  // Logged before the fault and the lookup, so failed, slow and unknown pictures appear too, as do
  // HEAD requests.
  servedPictures.push({
    path,
    host: req.headers.host ?? '',
    referer: typeof referer === 'string' ? referer : null,
  });
  const fault = faults?.find((f) => path.includes(f.match))?.fault;
  const pic = PICTURES.get(path);
  // "slow" only delays: after 2 seconds the picture, or the 404, is answered as usual.
  if (fault === 'slow') await sleep(2000);
  // "fail" is tested first, so it gives 500 even for a path that has no picture.
  if (fault === 'fail' || !pic) {
    res.writeHead(fault === 'fail' ? 500 : 404, { 'content-type': 'text/plain' }).end('no picture');
    return true;
  }
  // Status and content type stay those of the real picture, so the trouble shows only when a
  // client decodes the bytes.
  const bytes = fault === 'undecodable' ? Buffer.from('these bytes are no picture') : pic.bytes;
  // Without "no-store" a client could reuse a cached copy, and the request would reach neither the
  // log nor a newly set fault.
  res.writeHead(200, { 'content-type': pic.type, 'cache-control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : bytes);
  return true;
}
