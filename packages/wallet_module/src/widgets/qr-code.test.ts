/*
 * Rebuilds the module grid from the SVG path and compares it with the grid that the encoder gives
 * for the same text and level.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrPath } from './qr-code';

describe('qrPath', () => {
  it('covers exactly the dark modules of the code, one run per row stretch', () => {
    const text = 'otpauth://totp/Vorlan:a%40b.c?secret=JBSWY3DPEHPK3PXP&issuer=Vorlan';
    const qr = qrPath(text, 'H')!;
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
    expect(qr.size).toBe(modules.size);
    // Each run is unrolled into "x,y" cells: `M2 5h3` adds 2,5 and 3,5 and 4,5.
    const dark = new Set<string>();
    for (const m of qr.path.matchAll(/M(\d+) (\d+)h(\d+)/g))
      for (let i = 0; i < Number(m[3]); i++) dark.add(`${Number(m[1]) + i},${m[2]}`);
    let want = 0;
    for (let y = 0; y < modules.size; y++)
      for (let x = 0; x < modules.size; x++) {
        if (modules.get(y, x)) want++;
        expect(dark.has(`${x},${y}`)).toBe(Boolean(modules.get(y, x)));
      }
    // The loop above looks only inside the grid; equal counts also rule out cells drawn beyond its
    // edge.
    expect(dark.size).toBe(want);
  });

  it('an empty text draws nothing', () => expect(qrPath('', 'M')).toBeNull());
});
