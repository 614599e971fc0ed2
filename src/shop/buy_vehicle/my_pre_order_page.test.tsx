/*
 * Renders the wish-list page with a hand-made entry and checks the price text, the replacement
 * picture, the booking button and the delete flow. Navigator, dialog and delete call are replaced
 * by spies where a test clicks, so the outcome of each step can be set. The two events that follow
 * a deletion are collected in a shared list, which is emptied before each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderApi } from '../../order';
import { KEventBusUtil, KMainPageScrollEvent, KMainPreviewOrderEvent } from '../../services/event_bus';
import { KPageNavigator } from '../../services/navigator';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { MyPreOrderModel } from '../main';
import { MyPreOrderPage } from './my_pre_order_page';
import { resetShopBed, shopBed } from './shop_test_fixture';

let events: string[];

beforeEach(async () => {
  await shopBed({ signedIn: true });
  events = [];
  const bus = KEventBusUtil.getInstance();
  // Both listeners write to one list, so the delete test can compare the order of the events as
  // well as their presence.
  bus.listen(KMainPreviewOrderEvent, () => events.push('preview'));
  bus.listen(KMainPageScrollEvent, () => events.push('scroll'));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetShopBed();
});

/**
 * The smallest JSON the tests need; without images the model leads the page to its replacement
 * picture.
 */
const entry = (amount: number, images: unknown[] = []) =>
  MyPreOrderModel.fromJson({
    orderAmount: amount,
    vehicleProductPreviewDto: {
      allQuantity: 1,
      productDto: { name: 'K1 标准款', unit: '台', images, productPropertyDetails: [] },
    },
  });

describe('MyPreOrderPage', () => {
  // Amounts are in hundredths: 12800000 is 128,000 with the decimals dropped, and 12345 is 123.45.
  it.each([
    [12800000, '¥128,000'],
    [12345, '¥123.45'],
  ])('amount %d shows %s', (amount, text) => {
    render(<MyPreOrderPage model={entry(amount)} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('without images shows the app’s own picture; "立即预订" opens the preview order page', async () => {
    const push = vi.spyOn(KPageNavigator.getInstance(), 'pushPageAfterLaunch').mockResolvedValue(null);
    const { container } = render(<MyPreOrderPage model={entry(100)} />);
    expect(screen.getByRole('heading', { name: '我的心愿单' })).toBeInTheDocument();
    // Only the replacement picture carries this attribute, so finding it shows which branch was
    // rendered.
    expect(container.querySelector('[data-asset="assets/images/tmp_ygd.png"]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '立即预订' }));
    expect(push).toHaveBeenCalledWith('/web?url=customization/vehicleModel?type=preview');
  });

  it.each([
    ['取消', KDialogBtnType.leftBtn],
    ['the close icon', KDialogBtnType.closeBtn],
  ])('closing the dialog with %s sends nothing', async (_, btn) => {
    const dialog = vi.spyOn(KDialogUtils, 'showCustomDialog').mockResolvedValue(btn);
    const del = vi.spyOn(OrderApi, 'deleteWishList').mockResolvedValue(true);
    render(<MyPreOrderPage model={entry(100)} />);
    await userEvent.click(screen.getByRole('button', { name: '删除心愿单' }));
    expect(dialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '删除心愿单', content: '是否删除当前心愿单?' }),
    );
    // Anything but the right button ends the method before the order code is even imported.
    expect(del).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  // When the API answers false, neither event is fired; on true, the preview event comes before
  // the scroll event.
  it.each([
    [true, ['preview', 'scroll']],
    [false, []],
  ])('confirmed, delete answers %s → events %j', async (ok, expected) => {
    vi.spyOn(KDialogUtils, 'showCustomDialog').mockResolvedValue(KDialogBtnType.rightBtn);
    const del = vi.spyOn(OrderApi, 'deleteWishList').mockResolvedValue(ok);
    render(<MyPreOrderPage model={entry(100)} />);
    await userEvent.click(screen.getByRole('button', { name: '删除心愿单' }));
    // The API is reached through a dynamic import, so its call can come some time after the click
    // has been handled.
    await vi.waitFor(() => expect(del).toHaveBeenCalledTimes(1));
    // One more turn lets the events fire, or, in the false case, gives a wrongly fired one the
    // chance to show up.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(expected);
    // The page does not remove the entry itself; it goes on showing the model it was given.
    expect(screen.getByText('K1 标准款')).toBeInTheDocument();
  });
});
