/*
 * Runs the voucher page against a fake order environment and checks what the user sees, what is
 * sent and how the page closes. Each test puts its server answers into env.answers, opens the page
 * for order 7 and acts through the grid or the confirm button. The outcome is then read back from
 * the rendered tiles, from env.sent and env.toasts, and from the recorded pop calls. The last
 * group calls the upload API directly, without a page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { KBusinessException } from '../../common/business_exception';
import { KNetworkUtil } from '../../net/k_network_util';
import { KUploadRequest, type KBaseRequest } from '../../net/k_request';
import { IKNetworkImagePluginKey } from '../../plugin/network_image_plugin';
import { IKPageParamsPluginKey, KPageParams } from '../../plugin/page_params_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KNetworkImagePlugin } from '../../ui/image/k_cache_network_image';
import { KImagePickerBottomSheet } from '../../ui/upload/k_select_option_bottom_sheet';
import { OrderApi } from '../api/order_api';
import { UploadApi } from '../api/upload_api';
import { env, orderJson, settle, setUpOrderEnv, tearDownOrderEnv } from '../fixture/order_test_env';
import { OrderModel } from '../models/order_model';
import PaymentVoucherUploadPage from './payment_voucher_upload_page';

/**
 * Key and address derive from the name, so 'a.png' gets the key k/a.png. A second argument
 * overrides the address, which lets two different records share one.
 */
const stored = (name: string, url = `https://f.test/${name}`) => ({
  bucketName: 'b',
  key: `k/${name}`,
  url,
  originalFilename: name,
  fileContentType: 'image/png',
});
/**
 * An order whose payment type and status together make the page editable.
 */
const awaiting = (images: unknown[]) =>
  orderJson(7, { advancePaymentType: 'CORPORATE', status: 'CORPORATE_IMAGE_WAIT', corporateImages: images });

let popped: unknown[][];
let pick: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await setUpOrderEnv();
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKNetworkImagePluginKey,
    () => new KNetworkImagePlugin(),
    { isInitBeforeProtocol: true },
  );
  popped = [];
  // Records the arguments of each call instead of navigating, so pop() is kept as [] and
  // pop(result) as [result]. Tests can thus tell a close with a result from one without.
  vi.spyOn(KPageNavigator.getInstance(), 'pop').mockImplementation((...args: unknown[]) => {
    popped.push(args);
  });
  pick = vi.spyOn(KImagePickerBottomSheet, 'show');
  // The answer is named after the uploaded file, so a picked n.png comes back as a record whose
  // address ends in n.png and can be recognised in the grid.
  env.answers['tmp_file/upload'] = (r: KBaseRequest) => stored((r as KUploadRequest).filePath);
});

// The spies sit on objects shared between tests, so they are taken off again here; otherwise a
// queued pick or a replaced method would reach the next test.
afterEach(async () => {
  await tearDownOrderEnv();
  vi.restoreAllMocks();
});

/**
 * The answer and the page parameters have to be in place before the render, because the page asks
 * for its order as it loads. The orderId is the text '7', as in a real query, and must match the 7
 * in the answer's path.
 */
async function openPage(order: unknown) {
  env.answers['productOrder/detailV2/7'] = order;
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKPageParamsPluginKey,
    () => ({ analysisParams: () => new KPageParams({ queryParameters: { orderId: '7' } }) }),
    { isInitBeforeProtocol: true },
  );
  const view = render(<PaymentVoucherUploadPage />);
  await settle();
  return view;
}

const grid = () => within(screen.getByRole('list'));
/** The pictures' addresses in grid order, "+" for the add tile. */
const tiles = () =>
  grid()
    .getAllByRole('listitem')
    .map(
      (t) =>
        t.querySelector('img')?.getAttribute('src') ?? (within(t).queryByLabelText('添加图片') ? '+' : '?'),
    );
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认上传' }));
/**
 * One entry for each bind request, so the length counts the saves and [0] is the picture list of
 * the first.
 */
const sentImages = () =>
  env.sent.filter((r) => r.path === 'productOrder/bindOrderV2').map((r) => r.bodyParams.corporateImages);

describe('PaymentVoucherUploadPage loading', () => {
  it('a paid order shows its vouchers read-only; a tap previews that picture', async () => {
    await openPage(
      orderJson(7, { status: 'PAY_SUCCESS', corporateImages: [stored('a.png'), stored('b.png')] }),
    );
    expect(screen.getByRole('heading', { name: '支付凭证' })).toBeInTheDocument();
    expect(tiles()).toEqual(['https://f.test/a.png', 'https://f.test/b.png']);
    expect(screen.queryByText('上传图片')).toBeNull();
    expect(screen.queryByRole('button', { name: '确认上传' })).toBeNull();
    expect(screen.queryByRole('button', { name: '删除图片' })).toBeNull();
    // Index 1 is the second picture; the preview route receives that position as the text '1'.
    fireEvent.click(grid().getAllByRole('button', { name: '查看图片' })[1]);
    await waitFor(() => expect(env.opened).toHaveLength(1));
    expect(env.opened[0]).toMatchObject({ name: '/imagePreview', query: { currentIndex: '1' } });
    // Editable and read-only grids use the same tap target, so this shows that the tap led to the
    // preview and not to a new upload.
    expect(pick).not.toHaveBeenCalled();
  });

  // The add tile is itself a record in the list, so an editable page has a list of length 1 even
  // without vouchers and does not count as empty.
  it('an awaiting order without vouchers shows the add tile and the button, not the empty view', async () => {
    await openPage(awaiting([]));
    expect(tiles()).toEqual(['+']);
    expect(screen.getByText('上传图片')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确认上传' })).toBeInTheDocument();
    expect(screen.queryByTestId('voucher-empty')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    [
      'a paid order without vouchers: the empty view',
      orderJson(7, { status: 'PAY_SUCCESS' }),
      'voucher-empty',
    ],
    ['no order: the error view', null, 'error-network-widget'],
  ])('%s', async (_case, order, testId) => {
    // A null order leads to the error status, while an order that is not editable and has no
    // pictures leads to the empty one.
    await openPage(order);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    if (testId === 'voucher-empty') expect(screen.getByText('您没有上传过支付凭证')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });
});

describe('PaymentVoucherUploadPage editing', () => {
  // Serves a single pick, so it has to be queued before the click that opens the picker. Further
  // calls would fall through to the real sheet.
  const picked = (name: string) => pick.mockResolvedValueOnce(new File(['x'], name, { type: 'image/png' }));

  // Traced: a, b, c with a tap on index 1 gives a, n, c. The add tile then appends m, and the list
  // is closed with a fresh add tile.
  it('adds at the end and replaces in place; the add tile stays last', async () => {
    await openPage(awaiting([stored('a.png'), stored('b.png'), stored('c.png')]));
    picked('n.png');
    fireEvent.click(grid().getAllByRole('button', { name: '查看图片' })[1]);
    await waitFor(() => expect(tiles()[1]).toBe('https://f.test/n.png'));
    picked('m.png');
    fireEvent.click(grid().getByRole('button', { name: '添加图片' }));
    await waitFor(() =>
      expect(tiles()).toEqual([
        'https://f.test/a.png',
        'https://f.test/n.png',
        'https://f.test/c.png',
        'https://f.test/m.png',
        '+',
      ]),
    );
  });

  it('a picture added before the order arrived stays, after the stored ones', async () => {
    // Takes over the promise's resolver, so the test decides when the order arrives.
    let arrive: (o: OrderModel) => void = () => {};
    vi.spyOn(OrderApi, 'vehicleOrderDetailByOrderId').mockReturnValue(new Promise((r) => (arrive = r)));
    // The null is not used here: the replaced OrderApi method answers in place of the network.
    await openPage(null);
    picked('n.png');
    fireEvent.click(grid().getByRole('button', { name: '添加图片' }));
    // The grid can be edited while the order is still pending, because the state starts as
    // editable with one add tile.
    await waitFor(() => expect(tiles()).toEqual(['https://f.test/n.png', '+']));
    await act(async () => arrive(OrderModel.fromJson(awaiting([stored('a.png')]))));
    await waitFor(() => expect(tiles()).toEqual(['https://f.test/a.png', 'https://f.test/n.png', '+']));
  });

  it('a cancelled pick or a failed upload changes nothing, silently; an unreadable file says why', async () => {
    await openPage(awaiting([stored('a.png')]));
    pick.mockResolvedValueOnce(null);
    fireEvent.click(grid().getByRole('button', { name: '添加图片' }));
    // A cancelled pick leaves nothing visible to wait for, so the pending work is simply given
    // time to finish.
    await settle();
    env.answers['tmp_file/upload'] = null;
    picked('n.png');
    fireEvent.click(grid().getByRole('button', { name: '添加图片' }));
    await waitFor(() => expect(env.sent.filter((r) => r.path === 'tmp_file/upload')).toHaveLength(1));
    pick.mockRejectedValueOnce(new Error('图片无法读取'));
    fireEvent.click(grid().getByRole('button', { name: '添加图片' }));
    // This list holds every toast since the page opened, so a single entry also proves that the
    // cancelled pick and the failed upload were silent.
    await waitFor(() => expect(env.toasts).toEqual(['图片无法读取']));
    expect(tiles()).toEqual(['https://f.test/a.png', '+']);
  });

  it('deleting a picture removes every record of its address', async () => {
    const shared = 'https://f.test/same.png';
    // The first and third records differ in key but share an address. Deleting the first therefore
    // removes both and leaves b alone.
    await openPage(awaiting([stored('a.png', shared), stored('b.png'), stored('c.png', shared)]));
    fireEvent.click(grid().getAllByRole('button', { name: '删除图片' })[0]);
    await waitFor(() => expect(tiles()).toEqual(['https://f.test/b.png', '+']));
    confirm();
    await waitFor(() => expect(sentImages()).toHaveLength(1));
    // The records go out without their url; the server gets bucket, key, file name and type.
    expect(sentImages()[0]).toEqual([
      { bucketName: 'b', key: 'k/b.png', originalFilename: 'b.png', fileContentType: 'image/png' },
    ]);
  });
});

describe('PaymentVoucherUploadPage "确认上传"', () => {
  it('with only the add tile: "请上传图片", nothing sent', async () => {
    await openPage(awaiting([]));
    confirm();
    await waitFor(() => expect(env.toasts).toEqual(['请上传图片']));
    expect(sentImages()).toEqual([]);
    expect(tiles()).toEqual(['+']);
  });

  it('success closes the page with the bridge result', async () => {
    await openPage(awaiting([stored('a.png')]));
    env.answers['productOrder/bindOrderV2'] = true;
    confirm();
    await waitFor(() => expect(popped).toHaveLength(1));
    expect(env.sent.at(-1)!.bodyParams.id).toBe(7);
    // The JSON round trip compares the result in its serialised form rather than as a class
    // instance.
    expect(JSON.parse(JSON.stringify(popped[0][0]))).toEqual({
      success: true,
      data: { url: '/paymentVoucherUpload' },
    });
    expect(env.toasts).toEqual(['上传成功']);
  });

  it('an answer after the page was left closes nothing', async () => {
    const view = await openPage(awaiting([stored('a.png')]));
    // The answer is a function, run when the request is served, so the page is already gone when
    // the success comes back.
    env.answers['productOrder/bindOrderV2'] = () => {
      view.unmount();
      return true;
    };
    confirm();
    await waitFor(() => expect(sentImages()).toHaveLength(1));
    // The assertion below is about something not happening, so the late answer must first have had
    // time to be handled.
    await settle();
    expect(popped).toEqual([]);
  });

  it('"COM3001": the notice, and "我知道了" closes the page without result', async () => {
    await openPage(awaiting([stored('a.png')]));
    // An exception stored as an answer makes the request fail with it.
    env.answers['productOrder/bindOrderV2'] = new KBusinessException('COM3001', '订单状态已变更');
    confirm();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('温馨提示')).toBeInTheDocument();
    expect(within(dialog).getByText('订单状态已变更')).toBeInTheDocument();
    expect(popped).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: '我知道了' }));
    // [[]] means one call with no arguments. The empty list checked before the tap shows that the
    // notice itself does not close the page.
    await waitFor(() => expect(popped).toEqual([[]]));
  });

  it('another failure: its text as a toast; the page and its add tile stay', async () => {
    await openPage(awaiting([stored('a.png')]));
    env.answers['productOrder/bindOrderV2'] = new KBusinessException('ORD0409', '订单当前不可上传凭证');
    confirm();
    await waitFor(() => expect(env.toasts).toEqual(['订单当前不可上传凭证']));
    expect(popped).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tiles()).toEqual(['https://f.test/a.png', '+']);
  });
});

describe('UploadApi.uploadImage', () => {
  it('posts the picture to the temporary store with "skipAuthKey" and the loading text', async () => {
    // A spy without a replacement still runs the real method, so the fake upload answers as usual
    // while the arguments are recorded.
    const spy = vi.spyOn(KNetworkUtil.getInstance(), 'executeByCallbackToModel');
    const file = new File(['x'], 'p.png', { type: 'image/png' });
    const model = await act(() => UploadApi.uploadImage(file));
    expect(model).toMatchObject({ bucketName: 'b', url: 'https://f.test/p.png' });
    const [r, , options] = spy.mock.calls[0];
    expect(r).toBeInstanceOf(KUploadRequest);
    expect([r.prefix, r.path, r.queryParams, (r as KUploadRequest).file]).toEqual([
      '/admin-server/',
      'tmp_file/upload',
      { skipAuthKey: true },
      file,
    ]);
    expect(options).toMatchObject({ loadingMsg: '图片上传中...' });
  });
});
