/*
 * Checks how the sender's fields are dug out of a push payload and how `KPush.parseMessage` turns
 * them into messages. The fields sit under one key inside "extras", as a map or as JSON text, and
 * unreadable shapes must give an empty map instead of an error.
 */
import { KJPush } from './k_jpush';
import { KPush, KPushRouterMessage } from './push_message';

const EXTRA = 'cn.jpush.android.EXTRA';
const fields = { type: 'ORDER_STATUS_REMIND', relationId: '123' };

describe('KJPush.analyticsExtras', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['fields as a map', { extras: { [EXTRA]: fields } }, fields],
    ['fields as JSON text', { extras: { [EXTRA]: JSON.stringify(fields) } }, fields],
    ['no "extras"', { title: 't' }, {}],
    ['"extras" not a map', { extras: 'x' }, {}],
    ['"extras" without the fields', { extras: { other: 1 } }, {}],
    ['bad JSON', { extras: { [EXTRA]: '{"type":' } }, {}],
    ['JSON that is not a map', { extras: { [EXTRA]: '[1,2]' } }, {}],
    ['fields of another kind', { extras: { [EXTRA]: 12 } }, {}],
    ['payload not a map', 'text', {}],
    ['no payload', null, {}],
  ])('%s', (_name, payload, expected) => {
    expect(KJPush.analyticsExtras(payload)).toEqual(expected);
  });
});

describe('KPush.parseMessage', () => {
  // Wraps the fields as JSON text, the form that needs an extra parsing step.
  const push = (extras: Record<string, unknown>) => ({ extras: { [EXTRA]: JSON.stringify(extras) } });

  it('reads a "ROUTE" notification as a router message with its location', () => {
    const m = KPush.parseMessage(push({ type: 'ROUTE', url: '/myUsers' }));
    expect(m).toBeInstanceOf(KPushRouterMessage);
    expect((m as KPushRouterMessage).url).toBe('/myUsers');
  });

  it('gives the empty text, never "null", for a missing type or url', () => {
    const route = KPush.parseMessage(push({ type: 'ROUTE' })) as KPushRouterMessage;
    expect(route.url).toBe('');
    // Without extras there is no type to read, so the plain message class is chosen and its type
    // is the empty text.
    const plain = KPush.parseMessage({ title: 'no extras' });
    expect(plain).not.toBeInstanceOf(KPushRouterMessage);
    expect(plain.type).toBe('');
  });
});
