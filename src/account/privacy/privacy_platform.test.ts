/*
 * Checks that launchExternalUrl hands http and https addresses to window.open unchanged, whatever
 * the scheme's letter case, and opens nothing for other schemes or an empty text.
 */
import { launchExternalUrl } from './privacy_platform';

describe('launchExternalUrl', () => {
  it.each([
    ['https://example.com/app', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['market://details?id=x', false],
    ['', false],
  ])('%s opens: %s', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    launchExternalUrl(url);
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
