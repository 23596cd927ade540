// The demo web application: one button per handler of the app's bridge, and a
// log of what the page sent and what came back.

const query = new URLSearchParams(window.location.search);
const mode = query.get('mode') === 'dark' ? 'dark' : 'light';
const foreignOrigin = `${window.location.protocol}//foreign.localhost${window.location.port ? `:${window.location.port}` : ''}`;

/** Keeps the app's query (source, mode) on links between the demo's own pages. */
function withAppQuery(path, extra = {}) {
  const url = new URL(path, window.location.origin);
  for (const key of ['source', 'mode']) {
    const value = query.get(key);
    if (value !== null) url.searchParams.set(key, value);
  }
  for (const [key, value] of Object.entries(extra)) url.searchParams.set(key, value);
  return url.href;
}

function applyTheme(theme) {
  document.documentElement.dataset.theme = theme === 'dark' ? 'dark' : 'light';
}

applyTheme(mode);

// ---------------------------------------------------------------------------
// The log

function textOf(value) {
  if (value === undefined) return '';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function errorText(error) {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : textOf(error);
}

function logEntry(name, argText) {
  const log = document.getElementById('demo-log');
  const item = document.createElement('li');
  item.dataset.name = name;
  item.dataset.state = 'pending';
  const call = document.createElement('code');
  call.textContent = `${name}(${argText})`;
  const outcome = document.createElement('span');
  outcome.className = 'outcome';
  outcome.textContent = ' … waiting';
  item.append(call, outcome);
  log?.prepend(item);
  return {
    settle(state, text) {
      item.dataset.state = state;
      outcome.textContent = ` → ${text}`;
    },
  };
}

// ---------------------------------------------------------------------------
// The bridge: the typed client when it loads, window.nativeBridge otherwise

let client = null;
try {
  // Served by the preview server next to the page, not a file of this folder.
  // eslint-disable-next-line import/no-unresolved
  client = await import('/_tazu/bridge-client.js');
} catch (error) {
  console.warn(
    `Tazu demo: the bridge client did not load (${errorText(error)}); calling window.nativeBridge directly.`,
  );
}

const status = document.getElementById('demo-bridge-status');
function showBridgeStatus() {
  if (!status) return;
  const bridge = window.nativeBridge;
  const available =
    typeof bridge === 'object' && bridge !== null && typeof bridge.callHandler === 'function';
  status.textContent = available
    ? `Bridge available${client ? ' (typed client)' : ' (window.nativeBridge)'}.`
    : 'No bridge on this page: open it inside the app.';
  status.dataset.available = String(available);
}
showBridgeStatus();

function callDirect(name, args) {
  const bridge = window.nativeBridge;
  if (typeof bridge !== 'object' || bridge === null || typeof bridge.callHandler !== 'function') {
    return Promise.reject(new Error(`window.nativeBridge is not available; cannot call "${name}"`));
  }
  return bridge.callHandler(name, ...args);
}

/** Calls a handler and logs the call and its outcome. `direct` skips the typed client. */
function invoke(name, args, { direct = false } = {}) {
  const entry = logEntry(name, args.map(textOf).join(', '));
  let promise;
  try {
    const typed = !direct && client && typeof client[name] === 'function' ? client[name] : null;
    promise = typed ? typed(...args) : callDirect(name, args);
  } catch (error) {
    promise = Promise.reject(error);
  }
  return Promise.resolve(promise).then(
    (result) => entry.settle('resolved', result === undefined ? 'undefined' : textOf(result)),
    (error) => entry.settle('rejected', `rejected: ${errorText(error)}`),
  );
}

// ---------------------------------------------------------------------------
// The buttons

const purchase = {
  modifiedEventName: 'purchase',
  payload: { price: 10, coupon: null, items: ['tea'] },
};

// The page's own toast: what a page shows for showMessage, so a tap visibly
// does something (the app itself only logs the message).
let toastTimer = null;
function showToast(text) {
  const toast = document.getElementById('demo-toast');
  if (!toast) return;
  toast.textContent = text;
  toast.hidden = false;
  if (toastTimer !== null) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toast.hidden = true;
  }, 3000);
}

function showMessage(message) {
  return invoke('showMessage', [{ message }]).then(() => showToast(message));
}

const actions = {
  'btn-showMessage': () => showMessage(`Hello from ${document.title}`),
  'btn-openBrowser-inApp': () =>
    invoke('openBrowser', [{ url: withAppQuery('/second.html'), openInApp: true }]),
  'btn-openBrowser-outside': () =>
    invoke('openBrowser', [{ url: `${foreignOrigin}/`, openInApp: false }]),
  'btn-openPhoneOrEmail-phone': () => invoke('openPhoneOrEmail', [{ phone: '+982112345678' }]),
  'btn-openPhoneOrEmail-email': () =>
    invoke('openPhoneOrEmail', [
      { email: 'support@tazu.app', subject: 'Hello World', body: 'Sent from the demo' },
    ]),
  'btn-retrtFunc': () => invoke('retrtFunc', []),
  'btn-changeTheme-light': () => {
    applyTheme('light');
    return invoke('changeTheme', [{ theme: 'light' }]);
  },
  'btn-changeTheme-dark': () => {
    applyTheme('dark');
    return invoke('changeTheme', [{ theme: 'dark' }]);
  },
  'btn-changeTheme-bad': () => invoke('changeTheme', ['dark'], { direct: true }),
  'btn-webEngageUserLogin': () => invoke('webEngageUserLogin', [{ webEngageId: 'demo-user-42' }]),
  'btn-metrixUserLogin': () =>
    invoke('metrixUserLogin', [{ metrixId: 'demo-user-42', metrixIsLoggedIn: true }]),
  'btn-metrixUserLogout': () =>
    invoke('metrixUserLogin', [{ metrixId: null, metrixIsLoggedIn: false }]),
  'btn-webEngageEvent': () => invoke('webEngageEvent', [purchase]),
  'btn-webEngageEvent-text': () => invoke('webEngageEvent', [JSON.stringify(purchase)]),
  'btn-metrixEvent': () => invoke('metrixEvent', [purchase]),
};

// One call per handler, as the client's documentation gives it: a handler
// none of the buttons above calls gets a button of its own.
// handler examples: written by node scripts/build-handler-docs.mjs; do not edit

const HANDLER_EXAMPLES = {
  showMessage: () => [{ message: 'Signed in' }],
  openBrowser: () => [{ url: 'https://app.tazu.app/offers', openInApp: true }],
  webEngageUserLogin: () => [{ webEngageId: 'user-42' }],
  metrixUserLogin: () => [{ metrixId: 'user-42', metrixIsLoggedIn: true }],
  metrixEvent: () => [{ modifiedEventName: 'purchase', payload: { price: 10, coupon: null } }],
  webEngageEvent: () => [JSON.stringify({ modifiedEventName: 'purchase', payload: { price: 10 } })],
  openPhoneOrEmail: () => [{ phone: '+982112345678' }],
  changeTheme: () => [{ theme: 'dark' }],
  retrtFunc: () => [],
};

// end of handler examples

const buttons = document.querySelector('.buttons');
for (const [name, example] of Object.entries(HANDLER_EXAMPLES)) {
  if (document.querySelector(`#btn-${name}, [id^="btn-${name}-"]`) !== null) continue;
  const button = document.createElement('button');
  button.type = 'button';
  button.id = `btn-${name}`;
  button.textContent = name;
  buttons?.append(button);
  actions[button.id] = () => invoke(name, example());
}

for (const [id, action] of Object.entries(actions)) {
  document.getElementById(id)?.addEventListener('click', () => {
    void action();
  });
}

document.getElementById('btn-clear-log')?.addEventListener('click', () => {
  const log = document.getElementById('demo-log');
  if (log) log.textContent = '';
});

// ---------------------------------------------------------------------------
// Links, and the frame of another origin

const links = {
  'link-second': withAppQuery('/second.html'),
  'link-first': withAppQuery('/'),
  'link-new-window': withAppQuery('/second.html', { from: 'new-window' }),
};
links['link-foreign-frame'] = withAppQuery('/', { foreignFrame: '1' });
for (const [id, href] of Object.entries(links)) {
  const link = document.getElementById(id);
  if (link) link.href = href;
}
const foreignLink = document.getElementById('link-foreign');
if (foreignLink) foreignLink.href = `${foreignOrigin}/`;

// The file chooser: the name of the file chosen, nothing is sent anywhere.
const fileInput = document.getElementById('demo-file');
fileInput?.addEventListener('change', () => {
  const file = fileInput.files?.[0];
  const line = document.getElementById('demo-file-status');
  if (line)
    line.textContent = file ? `Chosen: ${file.name} (${file.size} bytes)` : 'No file chosen.';
});

// The foreign page reports what it could reach; only its own origin is listened to.
window.addEventListener('message', (event) => {
  if (event.origin !== foreignOrigin) return;
  const data = event.data;
  if (typeof data !== 'object' || data === null || data.kind !== 'tazu-demo-foreign-report') return;
  const entry = logEntry('foreign frame', textOf(data.attempt));
  entry.settle('reported', String(data.outcome));
});

if (query.get('foreignFrame') === '1') {
  const slot = document.getElementById('foreign-frame-slot');
  const frame = document.createElement('iframe');
  frame.id = 'foreign-frame';
  frame.title = 'A page of another origin';
  frame.src = `${foreignOrigin}/?framed=1`;
  slot?.append(frame);
}
