/*
 * Renders the customisation card over three small skins and drives it through accessible names, as
 * a user would. The tests check both what the card shows and what it writes into the entry object
 * passed in. Pages the card opens are collected in env.opened, and a test plays the page's answer
 * by calling close with a result. The order environment is set up before and torn down after every
 * test, so opened pages are counted from zero.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { env, settle, setUpOrderEnv, tearDownOrderEnv } from '../../order/fixture/order_test_env';
import { DeliveryAddressModel } from '../../vehicle';
import { DeliveryModel } from './model/delivery_model';
import { VehicleSkinModel } from './model/vehicle_skin_model';
import { SelectVehicleSkinWidget } from './select_vehicle_skin_widget';

/**
 * Goes through fromJson, so parsing is exercised too. The picture is named after the skin: skin(1,
 * 'A') gets "A1.svg", which the preview test expects in the query.
 */
const skin = (productId: number, name: string) =>
  VehicleSkinModel.fromJson({
    productId,
    vehicleSkinName: name,
    images: [{ url: `${name}${productId}.svg` }],
  });
/**
 * The ids run 1, 3, 2 and the two A skins are separated by B, so grouping has to go by name over
 * the whole list, not by neighbours.
 */
const [a1, b1, a2] = [skin(1, 'A'), skin(3, 'B'), skin(2, 'A')];
const skins = [a1, b1, a2];

beforeEach(setUpOrderEnv);
afterEach(tearDownOrderEnv);

function renderCard(entry: DeliveryModel, index = 0, showIndexTitle = false) {
  const view = render(
    <SelectVehicleSkinWidget skins={skins} entry={entry} index={index} showIndexTitle={showIndexTitle} />,
  );
  // Queries are limited to this render's own section, so two cards in one document do not answer
  // for each other.
  return within(view.container.querySelector('section')!);
}

/**
 * The dot matches the one-letter name, and the anchored pattern leaves out the preview button,
 * whose label starts differently.
 */
const tile = (card: ReturnType<typeof renderCard>, id: number) =>
  card.getByRole('button', { name: new RegExp(`^选择 . ${id}$`) });
/**
 * Reads the whole document in display order, so it describes one card only while a single card is
 * rendered.
 */
const tiles = () =>
  [...document.querySelectorAll('[data-product-id]')].map((e) => Number(e.getAttribute('data-product-id')));

/** Opens the appearance wheel, moves `down` rows and confirms. */
async function chooseAppearance(card: ReturnType<typeof renderCard>, down: number) {
  fireEvent.click(card.getByRole('button', { name: /选择设备外观/ }));
  const wheel = await screen.findByRole('spinbutton', { name: '选择' });
  // With down = 0 the wheel is confirmed on the row it opened at.
  for (let i = 0; i < down; i++) fireEvent.keyDown(wheel, { key: 'ArrowDown' });
  fireEvent.click(screen.getByRole('button', { name: '确认' }));
  await waitFor(() => expect(screen.queryByRole('spinbutton')).toBeNull());
}

describe('SelectVehicleSkinWidget', () => {
  it('offers one appearance per name; A shows A1 and A2, choosing B clears the variant', async () => {
    const entry = new DeliveryModel();
    const card = renderCard(entry);
    expect(card.getByRole('button', { name: /选择设备外观/ })).toHaveTextContent('A');
    // Nothing is selected yet, but the first appearance is already shown with its variants: A
    // gives ids 1 and 2, leaving out B's 3.
    expect(tiles()).toEqual([1, 2]);
    fireEvent.click(card.getByRole('button', { name: /选择设备外观/ }));
    const wheel = await screen.findByRole('spinbutton', { name: '选择' });
    // The wheel counts rows from 0, so a maximum of 1 means two rows, A and B, from three skins.
    expect(wheel).toHaveAttribute('aria-valuemax', '1');
    expect(wheel).toHaveAttribute('aria-valuetext', 'A');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('spinbutton')).toBeNull());
    // Cancelling has left appearance A in place, so the tile with id 2 can still be found.
    fireEvent.click(tile(card, 2));
    expect(entry.skin).toBe(a2);
    await chooseAppearance(card, 1);
    await waitFor(() => expect(tiles()).toEqual([3]));
    // Changing the appearance resets the selected id to 0, and no skin has that id, so the entry
    // loses its skin.
    expect(entry.skin).toBeNull();
    expect(tile(card, 3)).toHaveAttribute('aria-pressed', 'false');
  });

  it('the check icon selects a variant and a second tap clears it', async () => {
    const entry = new DeliveryModel();
    const card = renderCard(entry);
    fireEvent.click(tile(card, 2));
    await waitFor(() => expect(tile(card, 2)).toHaveAttribute('aria-pressed', 'true'));
    expect(entry.skin).toBe(a2);
    fireEvent.click(tile(card, 2));
    await waitFor(() => expect(tile(card, 2)).toHaveAttribute('aria-pressed', 'false'));
    expect(entry.skin).toBeNull();
  });

  // Each row gives the preview's result and the product id the entry should end with; null means
  // no skin.
  it.each([
    ['left with the mark on selects it', true, 1],
    ['left without the mark clears every selection', false, null],
  ])('the preview of A1 while A2 is selected: %s', async (_, result, id) => {
    const entry = new DeliveryModel();
    const card = renderCard(entry);
    fireEvent.click(tile(card, 2));
    fireEvent.click(card.getByRole('button', { name: '预览 A 1' }));
    await waitFor(() => expect(env.opened).toHaveLength(1));
    // The mark passed to the preview concerns A1 itself, so it is false although A2 is selected.
    expect(env.opened[0]).toMatchObject({
      name: '/SelectImagePreview',
      query: { images: '["A1.svg"]', isSelected: 'false' },
    });
    env.opened[0].close(result);
    // The entry still holds id 2 until the result arrives, so neither expected value, 1 or null,
    // can match too early.
    await waitFor(() => expect(entry.skin?.productId ?? null).toBe(id));
  });

  it('a copy of an A2 entry opens on A2 with a red date row; confirming A gives A1 and no variant', async () => {
    // copy() drops the date but keeps the skin and remark, which is why the date row asks for a
    // value while the remark is filled. Index 1 is shown as the second vehicle.
    const first = new DeliveryModel(a2, null, '门口', '2027-01-02');
    const card = renderCard(first.copy(), 1, true);
    expect(card.getByRole('heading', { name: '第2台设备 交付信息' })).toBeInTheDocument();
    expect(tile(card, 2)).toHaveAttribute('aria-pressed', 'true');
    expect(card.getByText('请选择期望交付时间')).toHaveStyle({ color: '#E53935' });
    expect(card.getByRole('textbox', { name: '备注' })).toHaveValue('门口');
    // The A row stands for A1, the first skin of that name, while the card opened on A2.
    // Confirming without moving is therefore still a change of appearance and clears the variant.
    await chooseAppearance(card, 0);
    await waitFor(() => expect(tile(card, 2)).toHaveAttribute('aria-pressed', 'false'));
    expect(tiles()).toEqual([1, 2]);
  });

  it('a date picked on one card stays on that card', async () => {
    const [e1, e2] = [new DeliveryModel(), new DeliveryModel()];
    const c1 = renderCard(e1);
    renderCard(e2);
    fireEvent.click(c1.getByRole('button', { name: /期望交付时间/ }));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    // Only the form is checked, because the picker is given the current day and the result depends
    // on when the test runs.
    await waitFor(() => expect(e1.expectDate).toMatch(/^\d{4}-\d{2}-\d{2}$/));
    expect(e2.expectDate).toBeNull();
    // The search covers the whole document: one prompt left means the first card lost its prompt
    // and the second kept it.
    expect(screen.getAllByText('请选择期望交付时间')).toHaveLength(1);
  });

  // Only a real object replaces the address with id 11; JSON held in a text is not parsed.
  it.each([
    ['an address object', { id: 12, receiveName: '韩梅梅', provinceName: '浙江省' }, 12],
    ['a text', '{"id":12}', 11],
    ['nothing', null, 11],
  ])('the address page closing with %s', async (_, result, id) => {
    const entry = new DeliveryModel(null, DeliveryAddressModel.fromJson({ id: 11, receiveName: '李雷' }));
    const card = renderCard(entry);
    fireEvent.click(card.getByRole('button', { name: /^配送地址/ }));
    await waitFor(() => expect(env.opened).toHaveLength(1));
    // This page gets its parameters inside the route name, so they are split off and decoded
    // before comparing.
    const [path, query] = env.opened[0].name.split('?');
    expect([path, Object.fromEntries(new URLSearchParams(query))]).toEqual([
      '/web',
      { url: 'address', canSelectAndReturn: 'true' },
    ]);
    env.opened[0].close(result);
    // In the two rows that keep id 11 nothing changes, so waiting for the expected id would
    // succeed at once. Settling first gives the result time to be handled.
    await settle();
    expect(entry.userReceiveAddressDto?.id).toBe(id);
    expect(card.getByText(id === 12 ? '韩梅梅' : '李雷')).toBeInTheDocument();
  });

  it('without skins: no appearance row or grid; the remark stops at 20 characters', () => {
    const entry = new DeliveryModel();
    const view = render(
      <SelectVehicleSkinWidget skins={[]} entry={entry} index={0} showIndexTitle={false} />,
    );
    const card = within(view.container);
    expect(card.queryByRole('button', { name: /选择设备外观/ })).toBeNull();
    expect(card.getByRole('button', { name: '请选择配送地址' })).toBeInTheDocument();
    const remark = card.getByRole('textbox', { name: '备注' });
    // The input has 21 characters, two runs of ten and one more; the last is cut off before the
    // remark reaches the entry.
    fireEvent.change(remark, { target: { value: '一二三四五六七八九十一二三四五六七八九十多' } });
    expect(entry.remark).toBe('一二三四五六七八九十一二三四五六七八九十');
  });
});
