/*
 * Checks how order JSON becomes model objects and what those objects derive from it. The cases
 * feed small JSON maps to `fromJson`, or fields straight to a constructor, and compare the fields
 * and getters that matter. Two kinds of bad input are kept apart: values that fall back to a
 * default, and wrong kinds in text keys, which must make the whole reading fail. The last group
 * covers the unit codes that the order's preview reading relies on.
 */
import { describe, expect, it } from 'vitest';
import { KJsonFormatException } from '../../common/json_extension';
import { KPayType } from '../pay/k_pay_type';
import { HvqOrderModel } from './hvq_order_model';
import { HvqUnitType } from '../../services/hvq/hvq_unit_type';
import { OrderModel } from './order_model';

/**
 * Builds an order answer holding only the nested preview. `over` replaces whole keys directly
 * under the preview DTO, without merging deeper, so a case can break one branch and leave the
 * others intact. Colour appears twice, with another property between, to show which one wins.
 */
const preview = (over: Record<string, unknown> = {}) => ({
  productOrderPreviewDto: {
    vehicleProductPreviewDto: {
      productDto: {
        productPropertyDetails: [
          { propertyCode: 'color', propertyValue: '红' },
          { propertyCode: 'size', propertyValue: 'L' },
          { propertyCode: 'color', propertyValue: '蓝' },
        ],
      },
    },
    hvqProductPreviewDto: { hvqTemplateItem: { unit: 'quarter' } },
    equipmentProductPreviewDtos: [{ productDto: { name: 'A' } }, { productDto: { name: 'B' } }],
    ...over,
  },
});

describe('OrderModel reading', () => {
  // Each row gives the input and only the fields it is about. Note that the decimal text "12.5"
  // becomes 0 rather than 12, and that `productMainInventory` is the one flag whose absence means
  // true.
  it.each<[string, Record<string, unknown>, Partial<OrderModel>]>([
    ['a decimal price text', { price: '12.5' }, { price: 0 }],
    ['a whole price', { price: 1200 }, { price: 1200 }],
    ['an id text', { id: '42', parentOrderId: 'null' }, { id: 42, parentOrderId: 0 }],
    ['"TRUE" in capitals', { isInvoiceComplete: 'TRUE' }, { isInvoiceComplete: false }],
    ['a null flag', { isInvoiceComplete: null }, { isInvoiceComplete: false }],
    [
      'a true flag',
      { isInvoiceComplete: true, isNeedApplyContract: 'true' },
      { isInvoiceComplete: true, isNeedApplyContract: true },
    ],
    ['no "productMainInventory"', {}, { productMainInventory: true }],
    ['"productMainInventory" false', { productMainInventory: 'false' }, { productMainInventory: false }],
    ['a null text', { productName: null }, { productName: '' }],
    ['images not a list', { productImages: { url: 'x' } }, { productImages: [] }],
  ])('%s', (_name, json, expected) => {
    // A partial match: fields not named in the row are not checked.
    expect(OrderModel.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a number', { productName: 3 }],
    ['a list', { status: ['CREATED'] }],
    ['a map', { orderNo: { a: 1 } }],
    ['a sub-order with a map', { subOrders: [{ statusName: {} }] }],
  ])('a text key holding %s fails the reading', (_name, json) => {
    // The sub-order row shows that one bad text inside a nested order fails the outer order as
    // well.
    expect(() => OrderModel.fromJson(json)).toThrow(KJsonFormatException);
  });

  it('reads colour (the later wins), unit label and equipment from the preview', () => {
    const o = OrderModel.fromJson(preview());
    // The colour is "蓝" because the reader keeps overwriting as it walks the list, and the size
    // entry between the two is ignored.
    expect([o.propertyValue, o.hvqUnitName, o.equipmentNames]).toEqual(['蓝', 'HVQ季度购买', ['A', 'B']]);
    expect(o.orderConfigNames).toBe('蓝 | HVQ季度购买 | A | B');
    // The input has no signing keys at all, yet a parsed order still carries a contract state.
    expect(o.contractFadadaModel).not.toBeNull();
  });

  // Broken preview parts must not cost the user the order. In the equipment row, one entry without
  // a name empties the whole list, so the valid "A" is dropped too.
  it.each<[string, Record<string, unknown>, Partial<OrderModel>]>([
    ['an unknown unit', { hvqProductPreviewDto: { hvqTemplateItem: { unit: 'week' } } }, { hvqUnitName: '' }],
    [
      'a unit map that is a list',
      { hvqProductPreviewDto: { hvqTemplateItem: ['month'] } },
      { hvqUnitName: '' },
    ],
    ['a missing level', { vehicleProductPreviewDto: null }, { propertyValue: '' }],
    [
      'equipment with a missing name',
      { equipmentProductPreviewDtos: [{ productDto: { name: 'A' } }, {}] },
      { equipmentNames: [] },
    ],
  ])('%s leaves the preview value empty and reads the order', (_name, over, expected) => {
    // The id is there to prove that the rest of the order was still read.
    expect(OrderModel.fromJson({ id: 5, ...preview(over) })).toMatchObject({ id: 5, ...expected });
  });

  it('joins config names without empty parts', () => {
    const o = new OrderModel({ propertyValue: '红', hvqUnitName: '', equipmentNames: ['A', ''] });
    expect(o.orderConfigNames).toBe('红 | A');
  });

  it('derives names and the order to customise from sub-orders', () => {
    const sub = (id: number, productName: string, remainQuantity: number) => ({
      id,
      productName,
      remainQuantity,
    });
    // "X" occurs twice, so the names collapse to "X | Y". The first sub-order has nothing left,
    // which makes id 3 the first with a remaining quantity; id 4 also has some but comes later.
    const merged = OrderModel.fromJson({
      id: 1,
      subOrders: [sub(2, 'X', 0), sub(3, 'Y', 2), sub(4, 'X', 1)],
    });
    expect(merged.isMultiOrder).toBe(true);
    expect(merged.subOrderVehicleNames).toBe('X | Y');
    expect(merged.customizeOrderId).toBe(3);
    // With every sub-order used up the answer is 0, not the merged order's own id.
    const none = OrderModel.fromJson({ id: 1, subOrders: [sub(2, 'X', 0), sub(3, 'Y', 0)] });
    expect(none.customizeOrderId).toBe(0);
    // Without sub-orders the order names itself, even though its remaining quantity is 0 here.
    expect(new OrderModel({ id: 9 }).customizeOrderId).toBe(9);
    expect(new OrderModel().subOrderVehicleNames).toBe('');
  });

  it('takes picture addresses from the first image and first sub-order', () => {
    const o = OrderModel.fromJson({
      productImages: [{ url: 'u1' }, { url: 'u2' }],
      subOrders: [{ productImages: [{ url: 's1' }] }],
    });
    // The second address comes from the first sub-order's images, independent of the order's own.
    expect([o.productImageUrl, o.mainOrderProductImageUrl]).toEqual(['u1', 's1']);
    expect([new OrderModel().productImageUrl, new OrderModel().mainOrderProductImageUrl]).toEqual(['', '']);
  });

  it('copies every field into a new order, sharing lists and the e-sign state', () => {
    const o = OrderModel.fromJson({ id: 7, status: 'CREATED', subOrders: [{ id: 8 }], ...preview() });
    // This field is not read from JSON and starts as true, so only a changed value shows that
    // `copy` carries it over.
    o.isExpand = false;
    const c = o.copy();
    expect(c).not.toBe(o);
    expect(c).toEqual(o);
    // `toBe` compares identity: the copy holds the same list, so changing a sub-order through one
    // is seen through the other.
    expect(c.subOrders).toBe(o.subOrders);
    expect(c.contractFadadaModel).toBe(o.contractFadadaModel);
    // Getters live on the class and are not part of the spread, so this shows the copy is a real
    // `OrderModel`.
    expect(c.isUnPaid).toBe(true);
  });
});

describe('OrderModel status tests', () => {
  // Every name here is tested against each status below; a new status getter belongs in this list
  // too.
  const tests = [
    'isUnPaid',
    'isOnLinePay',
    'isCorporateWait',
    'isCorporateImageWait',
    'isSuccess',
    'isCancelled',
  ] as const;
  it.each<[string, (typeof tests)[number]]>([
    ['created', 'isUnPaid'],
    ['Online_Pay_Wait', 'isOnLinePay'],
    ['CORPORATE_WAIT', 'isCorporateWait'],
    ['corporate_image_wait', 'isCorporateImageWait'],
    ['pay_success', 'isSuccess'],
    ['Cancelled', 'isCancelled'],
  ])('status %s is only %s', (status, test) => {
    const o = new OrderModel({ status });
    // Filtering the full list proves that exactly one test holds, not just that the expected one
    // does. The mixed-case statuses show that case is ignored.
    expect(tests.filter((t) => o[t])).toEqual([test]);
  });

  it.each<[string, string, boolean, boolean]>([
    ['corporate', 'CORPORATE_IMAGE_WAIT', true, true],
    ['CORPORATE', 'CORPORATE_WAIT', true, true],
    ['corporate', 'CREATED', false, false],
    ['', 'CORPORATE_WAIT', false, true],
  ])('payment %j in %s: corporate button %s, vouchers editable %s', (type, status, btn, upload) => {
    // The last row separates the two getters: in `CORPORATE_WAIT` vouchers are editable whatever
    // the payment type, but the button also needs the corporate type.
    const o = new OrderModel({ advancePaymentType: type, status });
    expect([o.isShowCorporateBtn, o.isCorporateImageUpload]).toEqual([btn, upload]);
  });

  // The first row meets every condition; each of the others breaks one: a cancelled order, nothing
  // left, an unfinished signature.
  it.each<[string, string, number, boolean]>([
    ['finished', 'PAY_SUCCESS', 1, true],
    ['FINISHED', 'CANCELLED', 1, false],
    ['FINISHED', 'PAY_SUCCESS', 0, false],
    ['START', 'PAY_SUCCESS', 1, false],
  ])('customise button for sign %s, status %s, %i left: %s', (sign, status, remainQuantity, shown) => {
    // Parsed rather than constructed, because the signing state is built from the same JSON map as
    // the order.
    const o = OrderModel.fromJson({ fadadaSignTaskStatus: sign, status, remainQuantity });
    expect(o.isShowCustomizeButton).toBe(shown);
  });
});

describe('HvqOrderModel', () => {
  it('reads its keys and items, with an empty first item when there is none', () => {
    // The id arrives as text and the item has a `num` key the model does not read; neither
    // disturbs the reading.
    const o = HvqOrderModel.fromJson({
      id: '3',
      orderStatus: 'created',
      period: 3,
      unit: 'month',
      items: [{ vehicleName: 'V1', num: 2, salesPromotionId: '5', vehicleNumber: 'N1' }],
    });
    expect(o).toMatchObject({ id: 3, isUnPaid: true, isSuccess: false, hvqTimeDesc: '3month' });
    expect(o.firstItem).toMatchObject({ vehicleName: 'V1', salesPromotionId: 5 });
    // Items that are not a list count as none, so `firstItem` supplies the empty line.
    expect(HvqOrderModel.fromJson({ items: 'x' }).firstItem).toMatchObject({
      vehicleName: '',
      salesPromotionId: 0,
    });
    expect(new HvqOrderModel({ orderStatus: 'Pay_Success' }).isSuccess).toBe(true);
  });

  // The second input fails on a key that is checked but not stored.
  it.each([{ orderStatus: 1 }, { items: [{ vehicleNumber: 12 }] }])(
    'fails on a non-text in a text key: %j',
    (json) => {
      expect(() => HvqOrderModel.fromJson(json)).toThrow(KJsonFormatException);
    },
  );

  // Codes must match exactly: the lower-case form of a valid code gives no pay method instead of
  // an error.
  it.each<[string, KPayType | undefined]>([
    ['ZFB_QRCODE', KPayType.alipayQrCode],
    ['WX_APP', KPayType.wxPay],
    ['zfb_qrcode', undefined],
    ['', undefined],
  ])('pay method %j is %s', (payMethod, type) => {
    expect(new HvqOrderModel({ payMethod }).kPayType).toBe(type);
  });
});

describe('HvqUnitType.fromCode', () => {
  // Member names do not mirror the codes: "quarter" gives `day` and "year" gives `week`.
  it.each([
    ['month', HvqUnitType.month],
    ['quarter', HvqUnitType.day],
    ['year', HvqUnitType.week],
  ])('%s', (code, unit) => expect(HvqUnitType.fromCode(code)).toBe(unit));

  it.each(['week', 'Month', '', null])('refuses %j', (code) => {
    // Unknown codes throw here, while `OrderModel` catches this and leaves the unit name empty.
    // "Month" is refused because case counts.
    expect(() => HvqUnitType.fromCode(code)).toThrow();
  });
});
