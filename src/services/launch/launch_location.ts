import { isHttpOrHttps } from '../../common/string_extension';
import { printLogInfo } from '../../log/log_util';
import { maskText } from '../../log/log_redact';
import { KEnvUtil } from '../env/k_env_util';
import { KPageNavigator } from '../navigator/k_page_navigator';
import { parseLocation } from '../navigator/k_route_state';

export const kLaunchTag = 'KLaunch';

function webOrigin(): string | null {
  const web = KEnvUtil.getInstance().getEnv<unknown>('webBusinessUrl');
  if (typeof web !== 'string' || !isHttpOrHttps(web)) return null;
  try {
    return new URL(web).origin;
  } catch {
    return null;
  }
}

/** An http(s) address of the web front end's origin. */
function isWebFrontEndAddress(address: string): boolean {
  if (!isHttpOrHttps(address)) return false;
  const origin = webOrigin();
  if (!origin) return false;
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}

/** A value the URL reader would take as an address of its own (scheme, or "//" host). */
function isAbsoluteAddress(value: string): boolean {
  // URL parsing drops leading blanks and control characters, and reads "\" as "/".
  let i = 0;
  while (i < value.length && value.charCodeAt(i) <= 0x20) i++;
  const v = value.slice(i);
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(v) || /^[\\/]{2}/.test(v);
}

function queryOf(location: string): Record<string, string> {
  if (!isHttpOrHttps(location)) return parseLocation(location).query;
  try {
    return Object.fromEntries(new URL(location).searchParams);
  } catch {
    return {};
  }
}

function check(location: string): boolean {
  if (!location) return false;
  const url = queryOf(location).url;
  if (url !== undefined && isAbsoluteAddress(url) && !isWebFrontEndAddress(url)) return false;
  if (isHttpOrHttps(location)) return isWebFrontEndAddress(location);
  if (!location.startsWith('/')) return false;
  if (location.startsWith('/myOrders')) return true;
  return KPageNavigator.getInstance().hasRoute(parseLocation(location).path);
}

/**
 * Whether a location from outside (link, push, WeChat) may be opened: a route of the table, a
 * "/myOrders" location or an address of the web front end; an address in "url" must be one too.
 * Refusals are logged.
 */
export function isAllowedLaunchLocation(location: string | null | undefined): boolean {
  const allowed = check(location ?? '');
  if (!allowed) printLogInfo(kLaunchTag, `launch location refused: ${maskText(location ?? '')}`);
  return allowed;
}
