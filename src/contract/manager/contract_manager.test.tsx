/*
 * Checks how contract JSON becomes a status, a list model and a list request, and how one contract
 * card reacts to taps. The parsing tests call the models directly, while the card tests render
 * only what `buildListItemView` returns. Each card test starts with `setUp`, which must run before
 * any query or tap because it installs the spies and renders the card. Those spies sit on shared
 * singletons, so they are restored after each test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { ContractOnlineOperate } from '../document/contract_online_operate';
import { ContractListModel, KContractStatus } from './contract_list_model';
import { ContractListPageState, ContractListViewModel } from './contract_list_page';

const contract = (json: Record<string, unknown>) => new ContractListModel().fromJson(json);

describe('KContractStatus.fromString', () => {
  // The match is exact: 'NORMAL' and '正常 ' with its trailing space both fall back to 未生效, just as
  // empty and null do.
  it.each([
    ['未生效', '未生效', '#FFEED4'],
    ['审核中', '审核中', '#DDF7FF'],
    ['正常', '正常', '#E7F8F8'],
    ['变更中', '变更中', '#FFFDCF'],
    ['作废', '作废', '#FFCFCF'],
    ['NORMAL', '未生效', '#FFEED4'],
    ['正常 ', '未生效', '#FFEED4'],
    ['', '未生效', '#FFEED4'],
    [null, '未生效', '#FFEED4'],
  ])('%j → %s', (text, label, colour) => {
    const s = KContractStatus.fromString(text);
    expect([s.statusText, s.code, s.tagColor, s.kTextColor]).toEqual([label, label, colour, '#040B29']);
  });
});

describe('ContractListModel.fromJson', () => {
  // Only the boolean true and the lower-case text 'true' count; 1 and 'TRUE' do not.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    [1, false],
    ['null', false],
    [undefined, false],
  ])('isInvoiceComplete %j → %s', (value, shown) => {
    expect(contract({ isInvoiceComplete: value }).isInvoiceComplete).toBe(shown);
  });

  it('reads texts, the tolerant order id and the e-sign state; null texts are empty', () => {
    const m = contract({
      code: 'HT1',
      name: null,
      status: '正常',
      orderId: '42',
      fadadaSignTaskId: 'ST42',
      fadadaSignTaskStatus: 'FINISHED',
    });
    expect([m.code, m.name, m.statusEnum, m.orderId]).toEqual(['HT1', '', KContractStatus.normal, 42]);
    expect(m.contractFadadaModel.fadadaSignTaskId).toBe('ST42');
    // An order id that is no number gives 0, and the text 'null' in `code` is read as an empty
    // text.
    expect([contract({ orderId: 'x' }).orderId, contract({ code: 'null' }).code]).toEqual([0, '']);
    // Input that is no object still gives a model, but its sign task id is then the text 'null',
    // so a check for emptiness alone would take it for a real id.
    expect(new ContractListModel().fromJson('nonsense').contractFadadaModel.fadadaSignTaskId).toBe('null');
  });
});

describe('contract list request', () => {
  it('asks for page n of 10', () => {
    // The second argument does not reach the body: 99 goes in and `pageSize` stays 10. Comparing
    // the entries as an array also fixes the order of the keys.
    const r = new ContractListViewModel().requestDataByNet(3, 99);
    expect([r.prefix, r.path, r.httpMethod]).toEqual(['/app-server/', 'contract/myList', 'post']);
    expect(Object.entries(r.bodyParams)).toEqual([
      ['pageNumber', 3],
      ['pageSize', 10],
    ]);
  });
});

describe('ContractListItemWidget', () => {
  afterEach(() => vi.restoreAllMocks());

  function setUp(json: Record<string, unknown>, writeText = vi.fn(() => Promise.resolve())) {
    // `restoreAllMocks` does not undo this property. `configurable` lets the next `setUp` define
    // it again; without it the second definition would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const toast = vi.fn();
    vi.spyOn(KToastUtil, 'getInstance').mockReturnValue({ toast } as unknown as KToastUtil);
    const push = vi.spyOn(KPageNavigator.getInstance(), 'pushNamed').mockResolvedValue(null);
    const orderDetail = vi
      .spyOn(KPageNavigator.getInstance(), 'toVehicleOrderDetailPage')
      .mockResolvedValue(null);
    const documents = vi.spyOn(ContractOnlineOperate, 'pushContractDocument').mockResolvedValue();
    const model = contract(json);
    // The card comes straight from the page state, so the page itself is never mounted.
    const page = new ContractListPageState();
    render(<>{page.buildListItemView(model)}</>);
    return { writeText, toast, push, orderDetail, documents, model };
  }

  it('copies exactly the code and toasts once per tap', async () => {
    const { writeText, toast } = setUp({ code: 'HT10010001', name: '甲公司', status: '正常' });
    const card = screen.getByText('合同编号').closest('.k-contract-item') as HTMLElement;
    expect(within(card).getByText('正常')).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'HT10010001' }));
    fireEvent.click(within(card).getByRole('button', { name: 'HT10010001' }));
    // The toast waits for the clipboard promise, hence `waitFor`; two taps must give two writes
    // and two toasts, with no merging of quick taps.
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(2));
    expect(writeText.mock.calls).toEqual([['HT10010001'], ['HT10010001']]);
    expect(toast).toHaveBeenCalledWith('合同编号已复制到剪贴板');
  });

  it('a refused write toasts "复制失败"', async () => {
    const { toast } = setUp(
      { code: 'HT1' },
      vi.fn(() => Promise.reject(new Error('denied'))),
    );
    fireEvent.click(screen.getByRole('button', { name: 'HT1' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('复制失败'));
  });

  it('empty code and name: the rows show nothing on the right, nothing to copy, no invoice button', () => {
    // The code arrives as the text 'null' and the name as '', so both ways of being empty are
    // covered in one card.
    const { writeText } = setUp({ code: 'null', name: '', isInvoiceComplete: 'false' });
    const row = screen.getByText('合同编号').parentElement!;
    expect(row.querySelector('[data-icon]')).toBeNull();
    expect(within(row).queryByRole('button')).toBeNull();
    expect(screen.getByText('组织名称').parentElement!.textContent).toBe('组织名称');
    expect(screen.queryByRole('button', { name: '查看电子票据' })).toBeNull();
    expect(writeText).not.toHaveBeenCalled();
  });

  it('documents, order detail in view mode, and invoices by the contract code', async () => {
    const { push, orderDetail, documents, model } = setUp({
      code: 'HT2',
      orderId: 42,
      isInvoiceComplete: true,
      fadadaSignTaskId: 'ST42',
    });
    fireEvent.click(screen.getByRole('button', { name: '合同详情' }));
    expect(documents).toHaveBeenCalledWith(model.contractFadadaModel);
    fireEvent.click(screen.getByRole('button', { name: '订单详情' }));
    expect(orderDetail).toHaveBeenCalledWith(42);
    fireEvent.click(screen.getByRole('button', { name: '查看电子票据' }));
    // The JSON here has no id, and the query still carries an `id` key with the text 'null'.
    expect(push).toHaveBeenCalledWith('/invoiceList', {
      queryParameters: { contractNo: 'HT2', id: 'null' },
    });
  });
});
