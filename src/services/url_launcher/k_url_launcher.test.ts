/*
 * Checks which addresses the launcher helper opens, in what way, and how a phone number is encoded
 * into a `tel:` address. Most tests install a fake launcher that records what was opened; the last
 * one calls the browser launcher directly and watches the anchors it clicks.
 */
import { KFakeUrlLauncher, browserUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { KUrlLauncherUtil } from './index';

let fake: KFakeUrlLauncher;
// A new fake for each test means `opened` starts empty and `answer` is back at its default.
beforeEach(() => setUrlLauncher((fake = new KFakeUrlLauncher())));
afterEach(() => setUrlLauncher(null));

describe('KUrlLauncherUtil', () => {
  it('launchTel("") is false at once and opens nothing', async () => {
    expect(await KUrlLauncherUtil.getInstance().launchTel('')).toBe(false);
    expect(fake.opened).toEqual([]);
  });

  // The space becomes %20 and `#`, `?` and `/` are escaped, while `+` and `=` stay readable, as a
  // leading `+` is part of an international number.
  it.each([
    ['400-800 1234', 'tel:400-800%201234'],
    ['+8613800000000', 'tel:+8613800000000'],
    // A number from a web page cannot add a fragment, query or path.
    ['123#456?x=/y', 'tel:123%23456%3Fx=%2Fy'],
  ])('launchTel(%s) follows %s', async (number, href) => {
    expect(await KUrlLauncherUtil.getInstance().launchTel(number)).toBe(true);
    expect(fake.opened).toEqual([{ url: href, how: 'link' }]);
  });

  // A null in the second column means refused: the result is false and nothing is opened.
  it.each([
    ['https://h.test/a?b=1', 'newContext'],
    ['http://h.test/', 'newContext'],
    ['mailto:a@h.test?subject=x', 'link'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,x', null],
    ['not a url', null],
  ])('%s → %s', async (url, how) => {
    expect(await KUrlLauncherUtil.getInstance().launchUrl(url)).toBe(how !== null);
    expect(fake.opened.map((o) => o.how)).toEqual(how ? [how] : []);
  });

  it('gives the launcher answer back', async () => {
    fake.answer = false;
    expect(await KUrlLauncherUtil.getInstance().launchTel('10086')).toBe(false);
  });

  it('the browser form opens web pages in a new context without an opener', () => {
    const clicked: HTMLAnchorElement[] = [];
    // Written as a `function` because the clicked anchor arrives as `this`; replacing `click` also
    // keeps the test page from navigating.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    expect(browserUrlLauncher.openInNewContext('https://h.test/')).toBe(true);
    expect(browserUrlLauncher.followLink('tel:1')).toBe(true);
    expect(clicked.map((a) => [a.href, a.target, a.rel])).toEqual([
      ['https://h.test/', '_blank', 'noopener noreferrer'],
      ['tel:1', '', ''],
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    spy.mockRestore();
  });
});
