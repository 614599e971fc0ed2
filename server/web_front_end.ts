/*
 * Serves the HTML pages an app opens in a frame, and the script that lets them talk to it.
 * createWebFrontEnd registers the routes on the given Hono app. A page is a shared HTML shell
 * around a heading, the listed query and whatever buttons or forms its path calls for. Messages
 * leave through kestoBridge.callHandler, defined by /bridge.js, which posts them to the parent
 * window. Messages coming back are checked against the app's origin, then added to the page's
 * received list and handed to window.onAppMessage if the page defines it.
 */
import type { Hono } from 'hono';
import type { StandInContext } from './state.ts';
import { registerPayPage } from './routes/orders.ts';
import { registerFadadaPages } from './routes/fadada.ts';
import { RECEIVE_ADDRESSES } from './routes/custom.ts';

/** The front-end paths the app opens; each shows its path and query. */
export const FRONT_END_PATHS = [
  'deposit',
  'order',
  'appointment',
  'customization/vehicleModel',
  'address',
  'use-member-rights/points',
  'use-member-rights/kcard',
  'deposit-preview',
  'my-appointment',
  'member-growth',
  'member-points',
  'kcard',
];

/**
 * Tested against query parameter names, not values. It is unanchored and ignores case, so
 * accessToken and client_secret both match. Without the g flag, test() keeps no position between
 * calls and one shared regex gives the same answer each time.
 */
const SECRET_KEY = /token|secret|password/i;

/**
 * Both quote characters are covered, so the result fits inside a quoted attribute as well as in
 * text.
 */
export function escapeHtml(text: string): string {
  // A single pass over the input, so the & of an inserted entity is not escaped again: a<b&c
  // becomes a&lt;b&amp;c.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The page side of the envelope: calls go to the parent app, answers come from it only. */
export function bridgeScript(appOrigin: string): string {
  // JSON.stringify turns the origin into a quoted script literal. It is both the postMessage
  // target and the value compared with e.origin, so it must be a bare origin: with a trailing
  // slash the comparison fails and every incoming message is dropped. An incoming {
  // receiveMessageFromApp: 'x' } goes to the page's function of that name. An incoming { channel:
  // 'C', args: [1] } is posted back to the parent as { channel: 'C', args: ['1'] }.
  return `(function () {
  var APP = ${JSON.stringify(appOrigin)};
  window.kestoBridge = {
    callHandler: function (channel) {
      var args = Array.prototype.slice.call(arguments, 1).map(String);
      window.parent.postMessage({ channel: String(channel), args: args }, APP);
    },
  };
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== APP) return;
    var d = e.data;
    if (!d || typeof d !== 'object') return;
    if (typeof d.receiveMessageFromApp === 'string') {
      if (typeof window.receiveMessageFromApp === 'function') window.receiveMessageFromApp(d.receiveMessageFromApp);
    } else if (typeof d.channel === 'string' && Array.isArray(d.args)) {
      window.parent.postMessage({ channel: d.channel, args: d.args.map(String) }, APP);
    }
  });
})();
`;
}

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape the
 * values they put in it.
 */
function page(title: string, body: string): string {
  // /bridge.js loads in the head without defer, so kestoBridge exists before any script in the
  // body runs. onAppMessage is looked up at each message, which lets a body define it or leave it
  // out.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><script src="/bridge.js"></script>
<style>body{font:14px/1.5 sans-serif;margin:16px;color:#222}li{word-break:break-all}</style></head>
<body><main>${body}
<h2>收到的消息</h2><ol id="received" data-testid="received"></ol>
<script>
window.receiveMessageFromApp = function (text) {
  var li = document.createElement('li');
  li.textContent = text;
  document.getElementById('received').appendChild(li);
  if (typeof window.onAppMessage === 'function') window.onAppMessage(text);
};
</script></main></body></html>`;
}

/** The local environment's "javaScriptChannel". */
const BRIDGE_CHANNEL = 'KestoBridge';

/** A button that sends one bridge message (JSON in a data attribute, read by the page's script). */
function bridgeButton(label: string, message: Record<string, unknown>): string {
  // The message is spread last, so its fields win over the defaults. The JSON is escaped for the
  // attribute, and getAttribute gives the page's script the original text back.
  const text = JSON.stringify({ version: '2.0.0', source: 'stand-in', url: '', ...message });
  return `<button type="button" data-bridge="${escapeHtml(text)}">${escapeHtml(label)}</button>`;
}

/** "deposit" pays its order's deposit, "order" opens the refund sheet, "address" returns a picked address, through the bridge. */
function bridgeButtons(path: string, query: URLSearchParams): string {
  // A missing, empty or non-numeric orderId becomes 0, since NaN || 0 is 0; orderId=12 gives the
  // number 12.
  const orderId = Number(query.get('orderId') ?? 0) || 0;
  let button = '';
  if (path === 'deposit')
    button = bridgeButton('支付定金', { method: 'pay_deposit', id: 'pay', params: [{ orderId }] });
  if (path === 'order') {
    button = bridgeButton('申请退款', {
      method: 'open_bottom_sheet',
      id: 'refund',
      params: [{ businessType: 'REFUND', orderId }],
    });
  }
  // Needs the exact text "true"; with canSelectAndReturn=1 or no such parameter the address page
  // has no buttons. Each address gets its own button, and its whole record travels as the data of
  // close_page.
  if (path === 'address' && query.get('canSelectAndReturn') === 'true') {
    // Picking an address closes the page with it.
    button = RECEIVE_ADDRESSES.map((a) =>
      bridgeButton(`选择 ${String(a.receiveName)} ${String(a.cityName)}${String(a.addressDetailName)}`, {
        method: 'close_page',
        id: `address-${String(a.id)}`,
        params: [{ path: '', data: a }],
      }),
    ).join('</p><p>');
  }
  // Paths without a button get no click script either. An empty address list ends here too,
  // because joining nothing gives ''.
  if (!button) return '';
  // The outer paragraph tags complete the '</p><p>' separators of the address buttons, so each
  // button ends up in a paragraph of its own. The click handlers are attached after the buttons
  // exist in the document.
  return `<p>${button}</p><script>
document.querySelectorAll('[data-bridge]').forEach(function (b) {
  b.onclick = function () { kestoBridge.callHandler(${JSON.stringify(BRIDGE_CHANNEL)}, b.getAttribute('data-bridge')); };
});
</script>`;
}

/** The stand-in's member cards, as the card page offers them. */
const MEMBER_CARDS = ['K1001', 'K1002', 'K1003'];

/** The points and card pages of the member rights: they answer through the bridge. */
function memberRightsPage(path: string, query: URLSearchParams): string {
  const channel = JSON.stringify(BRIDGE_CHANNEL);
  // Script text shared by both forms below. Unlike bridgeButton, it builds the message in the
  // browser, because the parameters depend on what the user entered; the single params object is
  // wrapped in an array and the id is the current time in milliseconds.
  const send = `function send(method, params) {
  kestoBridge.callHandler(${channel}, JSON.stringify({ version: '2.0.0', source: 'stand-in', url: '', id: String(Date.now()), method: method, params: [params] }));
}`;
  if (path === 'use-member-rights/points') {
    // Without availablePoints the page shows 0, and without fillingPoints the input starts empty.
    // The confirmed amount is sent as the input's text, not as a number.
    const available = query.get('availablePoints') ?? '0';
    return `<p data-testid="available-points">可用积分 ${escapeHtml(available)}</p>
<label for="points">使用积分</label> <input id="points" inputmode="numeric" value="${escapeHtml(query.get('fillingPoints') ?? '')}">
<button id="use-points" type="button">确定</button>
<script>${send}
document.getElementById('use-points').onclick = function () {
  send('close_page', { data: { amount: document.getElementById('points').value } });
};
</script>`;
  }
  if (path === 'use-member-rights/kcard') {
    // selectedCardNumbers=K1001,K1003 ticks those two boxes. A missing parameter splits into one
    // empty text, which matches no card. The comparison is exact, so a space after a comma would
    // leave that card unticked.
    const chosen = (query.get('selectedCardNumbers') ?? '').split(',');
    const boxes = MEMBER_CARDS.map(
      (n) =>
        `<li><label><input type="checkbox" name="card" value="${n}"${chosen.includes(n) ? ' checked' : ''}> ${n}</label></li>`,
    ).join('');
    // The click only sends the request; the result arrives later through onAppMessage. An error
    // reply shows its message and a reply with data lists the used cards. Text that is not JSON,
    // or data without a selectedCardNumbers list, throws and ends in the catch text. Any other
    // reply object leaves the status line as it was.
    return `<ul>${boxes}</ul><button id="use-cards" type="button">确定使用</button>
<p role="status" id="card-result" data-testid="card-result"></p>
<script>${send}
document.getElementById('use-cards').onclick = function () {
  var numbers = Array.prototype.map.call(document.querySelectorAll('input[name=card]:checked'), function (b) { return b.value; });
  send('request', { url: '/kcard/cardRelations', method: 'POST', body: { selectedCardNumbers: numbers } });
};
window.onAppMessage = function (text) {
  var out = document.getElementById('card-result');
  try {
    var reply = JSON.parse(text);
    if (reply.error) out.textContent = '失败：' + reply.error.message;
    else if (reply.result && reply.result.data) out.textContent = '已使用 ' + reply.result.data.selectedCardNumbers.join(',');
  } catch (e) {
    out.textContent = '无法读取回复';
  }
};
</script>`;
  }
  // Empty for other paths, so the caller can append the result without checking the path first.
  return '';
}

function queryList(query: URLSearchParams): string {
  // Spreading the parameters keeps their order and repeats: a=1&a=2 gives two rows. The name
  // decides the masking, so ?accessToken=abc&orderId=7 lists accessToken=*** and orderId=7.
  const rows = [...query].map(
    ([k, v]) => `<li>${escapeHtml(k)}=${escapeHtml(SECRET_KEY.test(k) ? '***' : v)}</li>`,
  );
  return `<ul id="query" data-testid="query">${rows.join('')}</ul>`;
}

/** The stand-in web front-end pages, served on their own origin. */
export function createWebFrontEnd(web: Hono, ctx: StandInContext) {
  web.get('/', (c) =>
    c.html(
      `<!doctype html><meta charset="utf-8"><title>web</title><p>Stand-in web front end for ${escapeHtml(ctx.origin)}</p>`,
    ),
  );
  web.get('/bridge.js', (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8');
    // With no-cache a browser must check back before reusing a stored copy, so a script built for
    // an earlier app origin is not silently kept.
    c.header('Cache-Control', 'no-cache');
    return c.body(bridgeScript(ctx.origin));
  });
  // One route per path, with the path itself as the title and heading. The bridge and
  // member-rights parts return '' for paths that are not theirs, so they are joined
  // unconditionally. encodeURIComponent keeps a nested path in one parameter: kcard stays as it
  // is, use-member-rights/kcard becomes use-member-rights%2Fkcard.
  for (const path of FRONT_END_PATHS) {
    web.get(`/${path}`, (c) => {
      const query = new URL(c.req.url).searchParams;
      return c.html(
        page(
          path,
          `<h1 data-testid="path">${escapeHtml(path)}</h1>${queryList(query)}${bridgeButtons(path, query)}${memberRightsPage(path, query)}
<p><a href="/second?from=${encodeURIComponent(path)}">下一页</a></p>`,
        ),
      );
    });
  }
  web.get('/bridge-test', (c) => {
    const url = new URL(c.req.url);
    url.hostname = url.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
    return c.html(
      page(
        'bridge-test',
        `<h1 data-testid="path">bridge-test</h1>
<label for="message">消息</label><textarea id="message" rows="4" style="width:100%"></textarea>
<button id="send" type="button">发送</button>
<p><a href="${escapeHtml(url.href)}">另一个源的副本</a></p>
<script>
document.getElementById('send').onclick = function () {
  kestoBridge.callHandler(${JSON.stringify(BRIDGE_CHANNEL)}, document.getElementById('message').value);
};
</script>`,
      ),
    );
  });
  web.get('/second', (c) => {
    // Hono has already decoded the parameter, so it is escaped again for HTML; without it the page
    // names an empty source.
    const from = c.req.query('from') ?? '';
    return c.html(page('second', `<h1 data-testid="path">second</h1><p>来自 ${escapeHtml(from)}</p>`));
  });
  registerPayPage(web, ctx);
  registerFadadaPages(web, ctx);
}
