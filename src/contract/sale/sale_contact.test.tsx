/*
 * Checks the contact model, its request and the search page, using a fetchPage that the tests
 * answer by hand. Every fetch lands in the shared `asked` list with its search text, so a test can
 * count requests and settle them in whatever order it needs. Fake timers drive the 500 ms search
 * delay, which lets the page tests check the moment just before and just after it. The list and
 * the timers are set up afresh for each test, and the spies are undone afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KPageModel } from '../../base/list/k_list';
import { KStatusPagePlugin } from '../../base/mvvm/k_status_page_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKRefreshPluginKey } from '../../plugin/refresh_plugin';
import { IKStatusPagePluginKey } from '../../plugin/status_page_plugin';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KEasyRefreshPlugin } from '../../ui/refresh';
import { SaleContactListModel } from './sale_contact_list_model';
import SaleContactListPage, {
  SaleContactListViewModel,
  kSaleContactSearchHint,
} from './sale_contact_list_page';

interface Asked {
  /**
   * The search text as it stood when the request started; later typing does not change it.
   */
  text: string;
  answer: (names: [string, string][]) => Promise<void>;
}
let asked: Asked[];

// Order matters here: the registry is emptied before the two plugins are registered, and the fake
// clock starts only after the awaited registrations, so these still run on real timers.
beforeEach(async () => {
  asked = [];
  KPluginRegistry.resetForTest();
  const reg = KPluginRegistry.getInstance();
  const one = { isInitBeforeProtocol: true };
  await reg.registerPluginCreator(IKStatusPagePluginKey, () => new KStatusPagePlugin(), one);
  await reg.registerPluginCreator(IKRefreshPluginKey, () => new KEasyRefreshPlugin(), one);
  // Spying on the prototype also reaches the view model that the page creates for itself. The
  // returned promise stays pending until a test calls `answer`.
  vi.spyOn(SaleContactListViewModel.prototype, 'fetchPage').mockImplementation(function (
    this: SaleContactListViewModel,
  ) {
    return new Promise((resolve) => {
      asked.push({
        text: this.logicState.phoneText,
        answer: async (contacts) => {
          // Ids count from 1 in the order of the given pairs, so the second contact gets id 2.
          const list = contacts.map(([username, mobileNumber], i) => ({ id: i + 1, username, mobileNumber }));
          // Resolving inside act lets React apply the resulting state before the test reads the
          // document.
          await act(async () =>
            resolve(new KPageModel(new SaleContactListModel()).fromJson({ pages: 1, list })),
          );
        },
      });
    });
  });
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openPage() {
  render(<SaleContactListPage />);
  // An empty async act lets the effects and promises started by the first render settle before the
  // field is looked up.
  await act(async () => {});
  return screen.getByLabelText(kSaleContactSearchHint) as HTMLInputElement;
}

const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * Moves the fake clock only; act flushes the updates of the timers that fire.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const shownNames = () => [...document.querySelectorAll('.k-sale-contact')].map((e) => e.textContent);

describe('SaleContactListModel', () => {
  it('reads the tolerant id and texts', () => {
    const m = new SaleContactListModel().fromJson({ id: '9001', username: null, mobileNumber: '137' });
    expect([m.id, m.username, m.mobileNumber]).toEqual([9001, '', '137']);
    expect(new SaleContactListModel().fromJson({ id: 'x' }).id).toBe(0);
  });
});

describe('sales contact request', () => {
  it('asks the admin service for page n of 10 of the searched phone text', () => {
    const vm = new SaleContactListViewModel();
    vm.logicState.phoneText = '+86137';
    // The 99 is there to show that the passed page size has no effect: the body still says 10.
    const r = vm.requestDataByNet(2, 99);
    expect([r.prefix, r.path, r.httpMethod]).toEqual(['/admin-server/', 'kesto_simple_users', 'post']);
    // Comparing entries rather than the object also pins the order of the parameters.
    expect(Object.entries(r.bodyParams)).toEqual([
      ['pageNumber', 2],
      ['pageSize', 10],
      ['mobileNumber', '+86137'],
    ]);
  });
});

describe('sales contact page', () => {
  it('starts empty without a request; only digits and "+" reach the field; one request 500 ms after the last change', async () => {
    const field = await openPage();
    expect(screen.getByRole('heading', { name: '选择销售联系人' })).toBeInTheDocument();
    expect(shownNames()).toEqual([]);
    type(field, 'ab c');
    expect(field.value).toBe('');
    // Each change comes 200 ms after the one before and restarts the 500 ms delay, so none of the
    // first three texts is searched. After the loop 200 ms have passed since '+861'; 299 more make
    // 499, still silent, and the last 1 ms reaches 500.
    for (const text of ['+', '+8', '+86', '+861']) {
      type(field, text);
      await wait(200);
    }
    expect(field.value).toBe('+861');
    expect(asked).toEqual([]);
    await wait(299);
    expect(asked).toEqual([]);
    await wait(1);
    expect(asked.map((a) => a.text)).toEqual(['+861']);
    await asked[0].answer([['吴强', '+8613700000013']]);
    expect(shownNames()).toEqual(['姓名吴强手机号+8613700000013']);
  });

  it('a late answer of an earlier search is dropped', async () => {
    const field = await openPage();
    type(field, '137');
    await wait(500);
    type(field, '1370');
    await wait(500);
    expect(asked.map((a) => a.text)).toEqual(['137', '1370']);
    // The newer search is answered first and the older one second, so a page that simply showed
    // the latest arrival would end with 李明.
    await asked[1].answer([['周婷', '13700000002']]);
    await asked[0].answer([['李明', '13700000001']]);
    expect(shownNames()).toEqual(['姓名周婷手机号13700000002']);
  });

  it('clear empties the list at once without a request, and a running answer stays dropped', async () => {
    const field = await openPage();
    type(field, '137');
    await wait(500);
    await asked[0].answer([['李明', '13700000001']]);
    type(field, '1370');
    await wait(500);
    fireEvent.click(screen.getByTestId('k-search-clear'));
    // No time passes here: the list must be empty without the clock moving, unlike a deletion by
    // typing.
    await act(async () => {});
    expect(shownNames()).toEqual([]);
    await asked[1].answer([['周婷', '13700000002']]);
    expect(shownNames()).toEqual([]);
    // 600 ms is longer than the search delay, so a request merely postponed by the clear would
    // show up as a third entry in `asked`.
    await wait(600);
    expect(shownNames()).toEqual([]);
    expect(asked).toHaveLength(2);
  });

  it('deleting the last digit empties the list 500 ms later without a request', async () => {
    const field = await openPage();
    type(field, '1');
    await wait(500);
    await asked[0].answer([['李明', '13700000001']]);
    // Deleting by typing goes through the same delay as other changes: the row is still there at
    // 499 ms and gone at 500.
    type(field, '');
    await wait(499);
    expect(shownNames()).toHaveLength(1);
    await wait(1);
    expect(shownNames()).toEqual([]);
    expect(asked).toHaveLength(1);
  });

  it('a tap returns the contact', async () => {
    // The stub keeps the navigator from really leaving the page and records the argument handed
    // back to the opener.
    const pop = vi.spyOn(KPageNavigator.getInstance(), 'pop').mockReturnValue(undefined as never);
    const field = await openPage();
    type(field, '137');
    await wait(500);
    await asked[0].answer([
      ['李明', '13700000001'],
      ['周婷', '13700000002'],
    ]);
    fireEvent.click(screen.getByText('周婷'));
    expect(pop).toHaveBeenCalledTimes(1);
    const contact = pop.mock.calls[0][0] as SaleContactListModel;
    expect([contact.id, contact.username, contact.mobileNumber]).toEqual([2, '周婷', '13700000002']);
  });
});
