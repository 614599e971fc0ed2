/*
 * Renders the confirm page against stubbed answers and checks what a user sees before and after an
 * order exists. The shared env object supplies answers by request path, and each page test sets
 * the preview answer before rendering because the page asks for a price as it loads. A fake route
 * entry captures the back handler so that a test can run it, and a submit helper walks through
 * both dialogs to reach the confirmed state. The price widget is tested on its own, without the
 * page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { KRouteContext, type KRouteContextValue } from '../../base/navigator/route_context';
import type { KStackEntry, KStackNavigator } from '../../base/navigator/stack_navigator';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import HvqConfirmOrderPage, { kRemarkMaxLength } from './hvq_confirm_order_page';
import { AllPriceWidget } from './hvq_price_widgets';
import {
  env,
  hvqPackage,
  renderPage,
  setUpOrderEnv,
  settle,
  tearDownOrderEnv,
  vehicle,
} from './hvq_test_env';
import { render } from '@testing-library/react';

const kPreview = 'hvqOrder/portal_preview';
const extra = () => ({ hvqPurchaseModel: hvqPackage(3), vehicleModel: vehicle() });

/**
 * Amounts are in hundredths of a yuan: 10000 is shown as ¥100 and 500 as ¥5. The promotion has id
 * 0, which the page treats as none, so its text should not appear. The given fields replace whole
 * top-level entries, so passing previewResultDtos swaps out the complete line, dates included.
 */
function preview(fields: Record<string, unknown> = {}) {
  return {
    orderAmount: 10000,
    payAmount: 8000,
    cardDeductionAmount: 0,
    bonusDeductionAmount: 500,
    bonusDeductionQuantity: 500,
    previewResultDtos: [
      {
        vehicleName: 'KS-123',
        num: 1,
        startTimeAfter: '2027-01-01 00:00:00',
        expirationTimeAfter: '2027-04-01 00:00:00',
        promotionComputeResultDto: { promotionId: 0, promotionShortDescription: '不显示' },
      },
    ],
    ...fields,
  };
}

/** The page inside a route entry whose back handler the test can run. */
async function renderInRoute() {
  const handlers: (() => void)[] = [];
  const popEntry = vi.fn();
  const entry = {} as KStackEntry;
  const navigator = {
    // Collects handlers instead of keeping the last one, so a test can also check that the page
    // registers just one. A null is not recorded.
    setBackHandler: (_e: KStackEntry, h: (() => void) | null) => h && handlers.push(h),
    popEntry,
  } as unknown as KStackNavigator;
  const ctx: KRouteContextValue = { entry, navigator, isTop: true };
  await renderPage(HvqConfirmOrderPage, extra(), (page) => (
    <KRouteContext.Provider value={ctx}>{page}</KRouteContext.Provider>
  ));
  return { handlers, popEntry, entry };
}

/** Submits through both dialogs with the given create answer. */
async function submit(id: number) {
  env.answers['hvqOrder/portal_add'] = { id };
  fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
  // The terms dialog comes first because the box is still unticked, and the reminder follows
  // because no card is in use. The lookup stays within the dialog since the page has a 提交订单 button
  // of its own.
  for (const button of ['确定', '提交订单']) {
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    await settle();
  }
  // The title changes once the order id is 1 or more, so passing 0 would make this wait time out.
  await screen.findByRole('heading', { name: '订单详情' });
}

/**
 * Finds a row as a button, which is how it renders while it can be tapped; a read-only row gives
 * null even when its text is on screen. The title is matched at the start because the button's
 * name also includes the value.
 */
const row = (title: string) => screen.queryByRole('button', { name: new RegExp(`^${title}`) });

beforeEach(setUpOrderEnv);
afterEach(tearDownOrderEnv);

describe('AllPriceWidget', () => {
  // A strike price of 0 stands for none: no struck element is rendered, and the expected text is
  // null.
  it.each([
    [10000, 8000, '¥100', '¥80'],
    [0, 8000, null, '¥80'],
  ])('strike %d, price %d', (strike, price, struck, shown) => {
    render(<AllPriceWidget strikePrice={strike} price={price} />);
    expect(screen.getByText('共计：', { exact: false })).toBeInTheDocument();
    expect(screen.queryByTestId('strike-price')?.textContent ?? null).toBe(struck);
    if (struck) expect(screen.getByTestId('strike-price').tagName).toBe('S');
    expect(screen.getByTestId('price')).toHaveTextContent(shown);
  });
});

describe('HvqConfirmOrderPage', () => {
  it('before confirmation: stepper, tappable deduction rows, editable remark and terms', async () => {
    env.answers[kPreview] = preview();
    await renderInRoute();
    expect(screen.getByRole('heading', { name: '确认订单' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: '数量' })).toHaveTextContent('1');
    expect(screen.getByTestId('strike-price')).toHaveTextContent('¥100');
    expect(screen.getByTestId('price')).toHaveTextContent('¥80');
    // This is the goods total row; the span selector tells it apart from the struck price, which
    // is an S element.
    expect(screen.getByText('¥100', { selector: 'span' })).toBeInTheDocument();
    expect(screen.queryByText('优惠活动')).toBeNull();
    expect(screen.getByText('续费后周期')).toBeInTheDocument();
    expect(screen.queryByText('续费前周期')).toBeNull();

    const card = row('K卡抵扣')!;
    // A deduction of 0 leaves the value empty, so the row's text is the title alone. The arrow
    // stays because the row is the way to choose cards.
    expect(card).toHaveTextContent(/^K卡抵扣$/);
    expect(card.querySelector('svg')).not.toBeNull();
    const points = row('积分抵扣')!;
    expect(within(points).getByText('-¥5')).toHaveStyle({ color: 'rgb(255, 46, 46)' });
    expect(screen.getByRole('checkbox', { name: '同意服务包条款' })).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('checkbox', { name: '同意服务包条款' }));
    await waitFor(() =>
      expect(screen.getByRole('checkbox', { name: '同意服务包条款' })).toHaveAttribute(
        'aria-checked',
        'true',
      ),
    );
  });

  it('the stepper shows a new number only once an answer is accepted', async () => {
    env.answers[kPreview] = preview();
    await renderInRoute();
    // One tap asks for 2 but this answer says 3, so it is dropped and the stepper stays at 1.
    env.answers[kPreview] = preview({ previewResultDtos: [{ vehicleName: 'KS-123', num: 3 }] });
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    await settle();
    expect(screen.getByRole('group', { name: '数量' })).toHaveTextContent('1');
    // The points have to be 0 here: a number change asks for 0 points, and the default 500 would
    // get this answer refused as well.
    env.answers[kPreview] = preview({
      bonusDeductionQuantity: 0,
      previewResultDtos: [{ vehicleName: 'KS-123', num: 2 }],
    });
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    await waitFor(() => expect(screen.getByRole('group', { name: '数量' })).toHaveTextContent('2'));
  });

  it('refuses a 101st remark character', async () => {
    env.answers[kPreview] = preview();
    await renderInRoute();
    const field = screen.getByLabelText('订单备注') as HTMLTextAreaElement;
    expect(field.placeholder).toBe('可填写推荐销售信息等');
    fireEvent.change(field, { target: { value: 'a'.repeat(kRemarkMaxLength) } });
    // The event sets the value directly, past the browser's own maxLength, so this exercises the
    // cut in the change handler: 101 characters go in and the first 100 remain.
    fireEvent.change(field, { target: { value: `${'a'.repeat(kRemarkMaxLength)}b` } });
    await waitFor(() => expect(field.value).toHaveLength(kRemarkMaxLength));
    expect(field.value.endsWith('b')).toBe(false);
  });

  it('after confirmation: "x n", read-only rows, hidden zero row, read-only remark, "去支付"', async () => {
    env.answers[kPreview] = preview();
    await renderInRoute();
    fireEvent.change(screen.getByLabelText('订单备注'), { target: { value: '张三' } });
    await submit(8);
    expect(screen.getByText('x 1')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: '数量' })).toBeNull();
    // The card amount is 0, so its row is gone after confirmation. The points row stays because
    // 500 is above 0, but it is no longer a button.
    expect(screen.queryByText('K卡抵扣')).toBeNull();
    expect(row('积分抵扣')).toBeNull();
    const points = screen.getByText('积分抵扣').parentElement!;
    expect(within(points).getByText('-¥5')).toHaveStyle({ color: 'rgb(4, 11, 41)' });
    expect(points.querySelector('svg')).toBeNull();
    expect(screen.getByTestId('remark')).toHaveTextContent('张三');
    expect(screen.queryByRole('checkbox', { name: '同意服务包条款' })).toBeNull();
    expect(screen.getByRole('button', { name: '去支付' })).toBeInTheDocument();
  });

  it('back: unconfirmed closes its own page, confirmed goes to the main page', async () => {
    env.answers[kPreview] = preview();
    const { handlers, popEntry, entry } = await renderInRoute();
    const toMain = vi.spyOn(KPageNavigator.getInstance(), 'removeAllPageToMain').mockResolvedValue();
    expect(handlers).toHaveLength(1);
    // popEntry is a mock, so the page stays mounted and the same test can go on to submit.
    act(() => handlers[0]());
    expect(popEntry).toHaveBeenCalledWith(entry, undefined);
    expect(toMain).not.toHaveBeenCalled();

    await submit(8);
    act(() => handlers[0]());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The route's back handler and the visible 返回 button each count once. The handler captured
    // before the order still works because it looks at the order state when it runs.
    expect(toMain).toHaveBeenCalledTimes(2);
    expect(popEntry).toHaveBeenCalledTimes(1);
  });

  it('shows the line’s promotion when it has one', async () => {
    env.answers[kPreview] = preview({
      previewResultDtos: [
        {
          vehicleName: 'KS-123',
          num: 1,
          promotionComputeResultDto: { promotionId: 2, promotionShortDescription: '满3件9折' },
        },
      ],
    });
    await renderInRoute();
    expect(screen.getByText('优惠活动')).toBeInTheDocument();
    expect(screen.getByText('满3件9折')).toBeInTheDocument();
  });
});
