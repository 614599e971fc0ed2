/*
 * Pins down the behaviour of the invoice list without rendering it: how status codes and JSON are
 * read, which request the page's query parameters lead to, and what a tap opens. The view model is
 * driven directly, with the navigator and the toast replaced by spies in the tap tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KPageParams } from '../../plugin/page_params_plugin';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { InvoiceListModel, KInvoiceStatus } from './invoice_list_model';
import { InvoiceListViewModel, kInvoiceNotUploaded } from './invoice_list_page';

/**
 * The expected url can be rebuilt from the name alone, so the assertions call this again instead
 * of repeating urls.
 */
const file = (name: string) => ({ url: `https://files.test/${name}`, key: name });

describe('KInvoiceStatus.fromString', () => {
  it.each([
    ['WAIT', '待开票', '#FFEED4'],
    ['IN_PROGRESS', '开票中', '#E7F8F8'],
    ['ABOLISH_RED', '合同作废冲红', '#FFE2E2'],
    ['SUPPLEMENT_RED', '补充协议冲红', '#FFE2E2'],
    ['ERROR', '开票错误', '#FF2E2E'],
    ['COMPLETE', '已完成', '#25CACC'],
    ['complete', '待开票', '#FFEED4'],
    ['', '待开票', '#FFEED4'],
    [null, '待开票', '#FFEED4'],
  ])('%s → %s', (code, label, colour) => {
    // Matching is exact: lower-case "complete", an empty text and null all end at the first
    // status. Text colour and font size are the same for each row.
    const s = KInvoiceStatus.fromString(code);
    expect([s.statusText, s.tagColor, s.kTextColor, s.kFontSize]).toEqual([label, colour, '#040B29', 12]);
  });
});

describe('InvoiceListModel.fromJson', () => {
  it('reads texts, cents and file lists; anything else gives defaults', () => {
    // Mixes good and bad input on purpose: a null text becomes '', the digits in a string become
    // the number 1234500, and a string in place of a file list becomes an empty list.
    const m = new InvoiceListModel().fromJson({
      createTime: null,
      contactOpenName: '甲公司',
      amount: '1234500',
      status: 'COMPLETE',
      statusName: '已完成',
      invoiceBlueFile: [file('a.pdf'), file('b.png')],
      invoiceRedFile: 'none',
    });
    expect([m.createTime, m.contactOpenName, m.amount, m.kInvoiceStatus.statusText]).toEqual([
      '',
      '甲公司',
      1234500,
      '已完成',
    ]);
    expect(m.invoiceBlueFile.map((f) => f.url)).toEqual([file('a.pdf').url, file('b.png').url]);
    expect([m.hasBlueInvoice, m.hasRedInvoice]).toEqual([true, false]);
    // Text that is not a number gives 0 and not NaN.
    expect(new InvoiceListModel().fromJson({ amount: 'abc' }).amount).toBe(0);
  });
});

/**
 * Follows the order the page depends on: the query is stored in the state first, and requests are
 * built from that state afterwards.
 */
function viewModel(query: Record<string, string>): InvoiceListViewModel {
  const vm = new InvoiceListViewModel();
  vm.argumentsAlreadyOK(new KPageParams({ queryParameters: query }));
  return vm;
}

describe('invoice request', () => {
  it.each([
    ['contract card', { contractNo: 'HT0001', id: 'null' }, { contractNo: 'HT0001' }],
    ['message', { contractNo: 'null', id: '31' }, { id: 31 }],
    ['id 0', { contractNo: 'null', id: '0' }, {}],
    ['id null', { contractNo: 'HT0001', id: 'null' }, { contractNo: 'HT0001' }],
    ['unreadable id', { id: 'x1' }, {}],
    ['neither', {}, {}],
  ])('%s', (_name, query, data) => {
    // The 99 is there to show that the page size passed in has no effect; the body still says 10.
    const request = viewModel(query).requestDataByNet(2, 99);
    expect([request.prefix, request.path]).toEqual([
      '/app-server/',
      'productOrderInvoiceItem/queryProductOrderInvoiceItemPage',
    ]);
    expect(request.bodyParams).toEqual({ pageNumber: 2, pageSize: 10, data });
    // toEqual does not look at key order, so the order of the body's keys gets its own check.
    expect(Object.keys(request.bodyParams)).toEqual(['pageNumber', 'pageSize', 'data']);
  });
});

describe('invoice taps', () => {
  // The spies sit on a shared navigator instance and on a static method, so without restoring them
  // they would leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  function spies() {
    // Resolves at once, so no real navigation takes place.
    const open = vi.spyOn(KPageNavigator.getInstance(), 'pushToFilePreviewPage').mockResolvedValue(null);
    const toast = vi.fn();
    vi.spyOn(KToastUtil, 'getInstance').mockReturnValue({ toast } as unknown as KToastUtil);
    return { open, toast };
  }

  it('opens the first blue file of several, shared', () => {
    const { open, toast } = spies();
    const item = new InvoiceListModel().fromJson({ invoiceBlueFile: [file('a.pdf'), file('b.png')] });
    viewModel({}).tapItem(item);
    expect(open).toHaveBeenCalledTimes(1);
    // Of two blue files just the first is passed on, as a list of one at index 0.
    const [index, files, options] = open.mock.calls[0];
    expect([index, files.map((f) => f.url), options]).toEqual([0, [file('a.pdf').url], { needShare: true }]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The same item behaves differently by where it is tapped: the card looks at blue files alone
  // and does not fall back to the red one.
  it('red file and no blue file: the link opens the red file, the item toasts', () => {
    const { open, toast } = spies();
    const item = new InvoiceListModel().fromJson({ invoiceRedFile: [file('red.png')] });
    const vm = viewModel({});
    vm.tapItem(item);
    expect(toast).toHaveBeenCalledWith(kInvoiceNotUploaded);
    expect(open).not.toHaveBeenCalled();
    vm.tapRedInvoice(item);
    expect(open.mock.calls[0][1].map((f) => f.url)).toEqual([file('red.png').url]);
  });
});
