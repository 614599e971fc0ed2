/*
 * Checks how the payment answers are read from untyped JSON. Status texts map to KPayStatus
 * without regard to case, and unknown or absent ones count as processing. Payment data falls back
 * to defaults, except that a value of the wrong kind inside bizContent fails the whole reading.
 */
import { describe, expect, it } from 'vitest';
import { KJsonFormatException } from '../../common/json_extension';
import { KPayStatus } from './k_pay_type';
import { KPaymentModel, KPayResultModel } from './payment_model';

describe('payment models', () => {
  it.each<[string | null | undefined, KPayStatus]>([
    ['SUCCESS', KPayStatus.success],
    ['Success', KPayStatus.success],
    ['fail', KPayStatus.fail],
    ['PROCESSING', KPayStatus.processing],
    ['pending', KPayStatus.processing],
    ['', KPayStatus.processing],
    [null, KPayStatus.processing],
    [undefined, KPayStatus.processing],
  ])('KPayStatus.fromString(%j)', (text, status) => {
    expect(KPayStatus.fromString(text)).toBe(status);
  });

  // The last column tells two absences apart: undefined means that bizContent itself is null and
  // the optional chain stops, null that a bizContent was built without a qrCode.
  it.each<[string, unknown, number, string | null | undefined]>([
    ['id as text', { paymentId: '12', bizContent: { qrCode: 'https://p/1' } }, 12, 'https://p/1'],
    ['no bizContent', { paymentId: 5 }, 5, undefined],
    ['bizContent without an address', { paymentId: 5, bizContent: { orderId: '1' } }, 5, null],
    ['not a map', 'x', 0, undefined],
  ])('KPaymentModel with %s', (_name, json, id, qrCode) => {
    const m = new KPaymentModel().fromJson(json);
    expect(m.paymentId).toBe(id);
    expect(m.bizContent?.qrCode).toBe(qrCode);
  });

  // Each row puts a wrong kind of value under one text key; the third does so one level deeper,
  // where KPayData does the reading.
  it.each([{ orderId: 7 }, { qrCode: ['x'] }, { payData: { appId: 1 } }])(
    'bizContent %j fails the reading',
    (biz) => {
      expect(() => new KPaymentModel().fromJson({ paymentId: 1, bizContent: biz })).toThrow(
        KJsonFormatException,
      );
    },
  );

  it.each<[unknown, KPayStatus]>([
    [{ payStatus: 'SUCCESS', paymentId: 1 }, KPayStatus.success],
    [{ paymentId: 1 }, KPayStatus.processing],
    [null, KPayStatus.processing],
  ])('KPayResultModel of %j', (json, status) => {
    expect(new KPayResultModel().fromJson(json).payStatus).toBe(status);
  });
});
