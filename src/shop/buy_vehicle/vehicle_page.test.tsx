/*
 * Tests the vehicle page as a user meets it, with tabs, style picker, order and appointment
 * buttons and the second navigation bar, and then the brightness analysis by itself. Before each
 * page test the bed is rebuilt, navigation is replaced by a recorder and section events are
 * collected, so a click can be checked by its entries in `pushes`, `sections` or the toast list.
 * The brightness tests use a fake canvas with a uniform grey, which makes the expected class
 * computable.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrightnessType } from '../../common/brightness_analyzer';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKNetworkImagePluginKey } from '../../plugin/network_image_plugin';
import { KEventBusUtil, KMainOpacityTabEvent, ScrollToSectionEvent } from '../../services/event_bus';
import { KPageNavigator } from '../../services/navigator';
import { KNetworkImagePlugin } from '../../ui/image/k_cache_network_image';
import { VehicleListModel, VehicleModel, VehicleTabModel } from '../main';
import { analyzeBehindBand, coverSource, type KBandSection } from './vehicle_brightness';
import { VehiclePage, buttonColor } from './vehicle_page';
import { resetShopBed, sampleTabs, shopBed, type ShopBed } from './shop_test_fixture';

let bed: ShopBed;
let pushes: string[];
let sections: ScrollToSectionEvent[];

beforeEach(async () => {
  bed = await shopBed();
  // The real image plugin is registered so that section pictures appear as `img` elements whose
  // `src` can be read.
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKNetworkImagePluginKey,
    () => new KNetworkImagePlugin(),
    {
      isInitBeforeProtocol: true,
    },
  );
  pushes = [];
  // Records the address and resolves to null, so no navigation takes place.
  vi.spyOn(KPageNavigator.getInstance(), 'pushPageAfterLaunch').mockImplementation(async (l: string) => {
    pushes.push(l);
    return null;
  });
  sections = [];
  KEventBusUtil.getInstance().listen(ScrollToSectionEvent, (e) => sections.push(e));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetShopBed();
});

/**
 * Matches by the suffix 款. The entries of an open menu end in it too, but have the role `menuitem`
 * and so are not matched.
 */
const picker = () => screen.queryByRole('button', { name: /款$/ });
const sectionImages = (panel: HTMLElement) =>
  [...panel.querySelectorAll('[data-section] img')].map((i) => i.getAttribute('src'));

describe('VehiclePage', () => {
  it('shows the family tabs and the named styles; choosing a style rebuilds that tab’s page', async () => {
    const tabs = sampleTabs();
    render(<VehiclePage tabs={tabs} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['K1', 'K2']);
    await userEvent.click(picker()!);
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['标准款', '暗夜款']);
    await userEvent.click(screen.getByRole('menuitem', { name: '暗夜款' }));
    expect(picker()).toHaveTextContent('暗夜款');
    expect(tabs[0].selectedOutwardModel?.name).toBe('暗夜');
    const panel = screen.getAllByRole('tabpanel')[0];
    // The first section shows the selected style and the descriptions follow it, so index 0 must
    // change from picture 11 to 12.
    expect(sectionImages(panel)[0]).toBe('https://pics.example/12.png');

    await userEvent.click(screen.getByRole('button', { name: '立即订购' }));
    expect(pushes).toEqual(['/web?url=customization/vehicleModel?vehicleModelId=12']);
    // Styles with empty names offer no picker.
    await userEvent.click(screen.getByRole('tab', { name: 'K2' }));
    expect(picker()).toBeNull();
  });

  it.each<[string, VehicleTabModel[]]>([
    ['a tab without family', [new VehicleTabModel(null, [new VehicleModel(1), new VehicleModel(2)])]],
    ['no tab at all', []],
  ])(
    '%s: no picker, "立即订购" toasts, "预约体验" opens the appointment with an empty id',
    async (_, tabs) => {
      render(<VehiclePage tabs={tabs} />);
      // A tab without family still gets a button, with an empty label, so the number of tabs stays
      // that of the models.
      expect(screen.queryAllByRole('tab').map((t) => t.textContent)).toEqual(tabs.map(() => ''));
      expect(picker()).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: '立即订购' }));
      // The empty id stops the order before navigation. The appointment below accepts it and opens
      // with nothing after the equals sign.
      expect(bed.toast.toasts).toEqual(['暂无可用设备']);
      expect(pushes).toEqual([]);
      await userEvent.click(screen.getByRole('button', { name: '预约体验' }));
      expect(pushes).toEqual(['/web?url=appointment?vehicleModelId=']);
      // The arrow appears in both cases for different reasons: one tab has two descriptions and
      // therefore more than one section, and in the other there is no tab at all.
      expect(screen.getByTestId('vehicle-next')).toBeInTheDocument();
    },
  );

  it('a tab of one section has no next arrow; more sections have one that goes to section 1', async () => {
    // One style and no descriptions make exactly one section, leaving nothing to scroll to.
    const family = VehicleListModel.fromJson({ preName: 'K', vehicleOutwardModelList: [{ name: 'A' }] });
    const { unmount } = render(<VehiclePage tabs={[new VehicleTabModel(family, [])]} />);
    expect(screen.queryByTestId('vehicle-next')).toBeNull();
    // The first page must go before the second is rendered, or the queries would search both.
    unmount();
    render(<VehiclePage tabs={sampleTabs()} />);
    await userEvent.click(screen.getByTestId('vehicle-next'));
    // Polled, so the check also holds when the bus delivers after the click has returned.
    await vi.waitFor(() => expect(sections).toHaveLength(1));
    expect(sections.map((e) => [e.tabIndex, e.sectionIndex])).toEqual([[0, 1]]);
  });

  it('either button scrolls the current tab back to section 0', async () => {
    render(<VehiclePage tabs={sampleTabs()} />);
    await userEvent.click(screen.getByRole('tab', { name: 'K2' }));
    // The second navigation bar has buttons with the same labels, so the search is limited to the
    // bottom ones.
    const bottom = screen.getByTestId('vehicle-bottom-buttons');
    await userEvent.click(within(bottom).getByRole('button', { name: '预约体验' }));
    await userEvent.click(within(bottom).getByRole('button', { name: '立即订购' }));
    await vi.waitFor(() => expect(sections).toHaveLength(2));
    // No style was chosen for K2, so the id 21 of its first style is used.
    expect(pushes).toEqual([
      '/web?url=appointment?vehicleModelId=21',
      '/web?url=customization/vehicleModel?vehicleModelId=21',
    ]);
    expect(sections.map((e) => [e.tabIndex, e.sectionIndex])).toEqual([
      [1, 0],
      [1, 0],
    ]);
  });

  it('the second navigation bar shows once the first section has left', async () => {
    render(<VehiclePage tabs={sampleTabs()} />);
    const nav = screen.getByTestId('vehicle-second-nav');
    expect(nav).toHaveAttribute('aria-hidden', 'true');
    await act(async () => {
      KEventBusUtil.getInstance().fire(new KMainOpacityTabEvent(0));
      // The wait inside `act` covers both the delivery of the event and the render that follows
      // it.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(nav).toHaveAttribute('aria-hidden', 'false');
    expect(screen.queryByTestId('vehicle-bottom-buttons')).toBeNull();
  });
});

/** A canvas whose pixels are all `gray`, or whose read-back throws like a tainted one. */
function fakeCanvas(gray: number | 'tainted') {
  const ctx = {
    fillStyle: '',
    fillRect: vi.fn(),
    drawImage: vi.fn(),
    getImageData: (_x: number, _y: number, w: number, h: number) => {
      if (gray === 'tainted') throw new DOMException('tainted', 'SecurityError');
      // Four bytes per pixel, all the same value, so the brightness is gray / 255: 200 gives about
      // 0.78, 128 about 0.50 and 40 about 0.16.
      return { data: new Uint8ClampedArray(w * h * 4).fill(gray) };
    },
  };
  const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, ctx };
}

describe('brightness behind the buttons', () => {
  // At 390 pixels wide this picture scales by 0.5 to a height of 844 and so covers a section of
  // 800.
  const picture = (top: number): KBandSection => ({
    image: {} as CanvasImageSource,
    imageWidth: 780,
    imageHeight: 1688,
    top,
    height: 800,
    alignTop: true,
  });

  it.each<[string, number | 'tainted', BrightnessType, string]>([
    ['bright (above 0.65)', 200, BrightnessType.light, '#000000'],
    ['middle (0.35 to 0.65)', 128, BrightnessType.neutral, '#FFFFFF'],
    ['dark (below 0.35)', 40, BrightnessType.dark, '#FFFFFF'],
    ['a tainted canvas', 'tainted', BrightnessType.neutral, '#FFFFFF'],
  ])('%s → %s, buttons %s', (_, gray, brightness, color) => {
    const { canvas } = fakeCanvas(gray);
    const result = analyzeBehindBand([picture(0)], 390, 800, '#F5F5F5', () => canvas);
    expect(result).toBe(brightness);
    expect(buttonColor(result)).toBe(color);
  });

  it('draws only the sections over the band (85 % to 90 %), at their scroll position, on the page background', () => {
    const { canvas, ctx } = fakeCanvas(200);
    // The band covers 680 to 720. The first picture ends at 0 and the last begins at 800, so both
    // are skipped; the middle one is drawn 680 pixels above the canvas top.
    analyzeBehindBand([picture(-800), picture(0), picture(800)], 390, 800, '#F5F5F5', () => canvas);
    expect([canvas.width, canvas.height]).toEqual([390, 40]);
    expect(ctx.fillStyle).toBe('#F5F5F5');
    expect(ctx.drawImage).toHaveBeenCalledTimes(1);
    // The first five arguments are the image and its source rectangle; the rest is the
    // destination.
    expect(ctx.drawImage.mock.calls[0].slice(5)).toEqual([0, -680, 390, 800]);
  });

  it('a boundary without size is neutral', () => {
    // A width of 0 returns before a canvas is created. The white canvas would give `light` if it
    // were analysed after all.
    expect(analyzeBehindBand([], 0, 0, '#F5F5F5', () => fakeCanvas(255).canvas)).toBe(BrightnessType.neutral);
  });

  // For 780×1688 the scale is max(0.5, 0.474) = 0.5, so 1600 source rows are used and centring
  // skips 44. For 1000×500 it is max(0.39, 1.6) = 1.6, so 243.75 columns are used and 378.125 are
  // skipped on the left.
  it.each([
    [780, 1688, 390, 800, true, { sx: 0, sy: 0 }],
    [780, 1688, 390, 800, false, { sx: 0, sy: (1688 - 1600) / 2 }],
    [1000, 500, 390, 800, false, { sx: (1000 - 243.75) / 2, sy: 0 }],
  ])('cover crop of %d×%d into %d×%d (top %s)', (iw, ih, bw, bh, top, expected) => {
    expect(coverSource(iw, ih, bw, bh, top)).toMatchObject(expected);
  });
});
