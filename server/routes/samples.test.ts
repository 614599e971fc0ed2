/*
 * Checks that sample files arrive with the right headers and leading bytes, that unknown names
 * give 404, and that the generated QR matrix can be read by an independent decoder.
 */
import { describe, expect, it } from 'vitest';
import zxing from '@zxing/library';
import { createStandIn } from '../app.ts';
import { SAMPLE_QR_TEXT, qrMatrix } from '../samples.ts';

describe('sample files', () => {
  it.each([
    ['qr.png', 'image/png', '\x89PNG'],
    ['sample.pdf', 'application/pdf', '%PDF'],
    ['kesto_upgrade.apk', 'application/vnd.android.package-archive', null],
  ])('%s is served with its type and length', async (name, type, magic) => {
    const r = await createStandIn().app.request(`/__files/samples/${name}`, {
      headers: { Origin: 'http://a.test' },
    });
    const bytes = Buffer.from(await r.arrayBuffer());
    expect(r.status).toBe(200);
    expect(r.headers.get('Content-Type')).toBe(type);
    expect(r.headers.get('Content-Length')).toBe(String(bytes.length));
    expect(r.headers.get('Access-Control-Expose-Headers')).toContain('Content-Length');
    // `latin1` maps each byte to one character, so `\x89` compares as the single byte 137. The
    // installer has null here and skips the check.
    if (magic) expect(bytes.subarray(0, 4).toString('latin1')).toBe(magic);
  });

  // The second name decodes to `../app.ts`, which is merely a key the map lacks.
  it.each(['nope.png', '..%2Fapp.ts'])('%s is not found', async (name) => {
    expect((await createStandIn().app.request(`/__files/samples/${name}`)).status).toBe(404);
  });

  it('the QR matrix decodes to the sample text', () => {
    const size = 240;
    const dark = qrMatrix(SAMPLE_QR_TEXT, size);
    const lum = new Uint8ClampedArray(size * size);
    // Row by row, black as 0 and white as 255: pixel (3, 2) lands at 2 * 240 + 3 = 483.
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) lum[y * size + x] = dark(x, y) ? 0 : 255;
    const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing;
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, size, size)));
    expect(new QRCodeReader().decode(bitmap).getText()).toBe(SAMPLE_QR_TEXT);
  });
});
