// The preview's chrome around the app. Loaded (deferred) before the app's own
// bundle: it puts the app's root element into a phone-sized frame and adds,
// beside it the work bench: Back (and the Escape key), a relaunch of the app,
// the platform's light or dark setting, the deep-link field, the inspector
// (bridge calls with arguments, outcome and time, the debug and developer
// logs, analytics calls and outside launches; a filter per kind and a text
// search), and the screen shown over the frame once the app has exited. The
// app defines window.preview.back and window.preview.openLink; the chrome only
// calls them. The names of the window events the app announces come from the
// server, in window.__TAZU_PREVIEW__.events, read from the same file the app
// reads. The chrome never writes to the console what the app already does:
// scripts read the shell page's console.
(function () {
  'use strict';

  let MAX_ENTRIES = 500;
  let RENDER_BATCH = 25;
  let RENDER_DELAY_MS = 50;
  // The most characters an entry shows (a call may carry a megabyte).
  let MAX_TEXT = 2000;

  function clip(text) {
    return text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) + ' …' : text;
  }
  // Where the platform setting is kept across relaunches (this tab only).
  let BRIGHTNESS_KEY = 'tazu-preview:platform-brightness';

  // The inspector's kinds, in the order of their filters.
  let KINDS = [
    { kind: 'call', label: 'Bridge calls' },
    { kind: 'debug', label: 'Debug log' },
    { kind: 'developer', label: 'Developer log' },
    { kind: 'analytics', label: 'Analytics' },
    { kind: 'launch', label: 'Launches' },
  ];

  let config = window.__TAZU_PREVIEW__ || {};

  function storedBrightness() {
    try {
      let value = window.sessionStorage.getItem(BRIGHTNESS_KEY);
      return value === 'light' || value === 'dark' ? value : 'system';
    } catch {
      return 'system';
    }
  }

  function storeBrightness(value) {
    try {
      if (value === 'system') window.sessionStorage.removeItem(BRIGHTNESS_KEY);
      else window.sessionStorage.setItem(BRIGHTNESS_KEY, value);
    } catch {
      // Without session storage the choice holds until the page is left.
    }
  }

  // The app reads the platform's brightness from here at launch; this script
  // runs before the app's bundle.
  function applyBrightness(value) {
    if (value === 'system') delete config.platformBrightness;
    else config.platformBrightness = value;
  }
  applyBrightness(storedBrightness());

  function el(tag, attributes, children) {
    let node = document.createElement(tag);
    Object.keys(attributes || {}).forEach(function (key) {
      if (key === 'text') node.textContent = attributes[key];
      else node.setAttribute(key, attributes[key]);
    });
    (children || []).forEach(function (child) {
      node.appendChild(child);
    });
    return node;
  }

  function previewApi(name) {
    let api = window.preview;
    let fn = api && typeof api[name] === 'function' ? api[name] : undefined;
    if (!fn)
      console.warn(
        'Tazu preview: window.preview.' +
          name +
          ' is not available (the app has not set it up yet).',
      );
    return fn;
  }

  function back() {
    let fn = previewApi('back');
    if (fn) fn.call(window.preview);
  }

  function openLink(url) {
    let text = String(url || '').trim();
    if (text === '') {
      console.warn('Tazu preview: type a link to open first.');
      return;
    }
    let fn = previewApi('openLink');
    if (fn) fn.call(window.preview, text);
  }

  function clockTime(ms) {
    let date = new Date(ms);
    let pad = function (n, width) {
      return String(n).padStart(width, '0');
    };
    return (
      pad(date.getHours(), 2) +
      ':' +
      pad(date.getMinutes(), 2) +
      ':' +
      pad(date.getSeconds(), 2) +
      '.' +
      pad(date.getMilliseconds(), 3)
    );
  }

  function webAppOrigin() {
    try {
      return new URL(String(config.webBaseUrl)).origin;
    } catch {
      return '';
    }
  }

  /** The shell's own address without the launch link: what a launch from the home screen opens. */
  function relaunch() {
    let url = new URL(window.location.href);
    url.searchParams.delete('link');
    window.location.assign(url.href);
  }

  function textOf(value) {
    if (value === undefined) return 'undefined';
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }

  function build() {
    let root = document.getElementById('root');
    if (!root) {
      console.warn('Tazu preview: the page has no #root element; the chrome is not shown.');
      return;
    }
    document.body.classList.add('preview-chrome');

    // The frame: the app's root plus the closed-app screen over it.
    let restart = el('button', { id: 'preview-restart', type: 'button', text: 'Start again' });
    let closed = el('div', { id: 'preview-closed', role: 'status', 'aria-live': 'polite' }, [
      el('p', { text: 'The app has exited.' }),
      restart,
    ]);
    let phone = el('div', { id: 'preview-phone' });
    root.parentNode.insertBefore(phone, root);
    phone.appendChild(root);
    phone.appendChild(closed);

    // Controls.
    let backButton = el('button', { id: 'preview-back', type: 'button', text: 'Back' });
    let relaunchButton = el('button', {
      id: 'preview-relaunch',
      type: 'button',
      class: 'preview-secondary',
      text: 'Relaunch app',
      title: 'Reloads the app as a new launch from the home screen (no launch link)',
    });
    let current = storedBrightness();
    let brightnessChoices = ['system', 'light', 'dark'].map(function (value) {
      let input = el('input', { type: 'radio', name: 'preview-brightness', value: value });
      input.checked = value === current;
      input.addEventListener('change', function () {
        if (!input.checked) return;
        storeBrightness(value);
        applyBrightness(value);
        brightnessHint.textContent =
          value === current
            ? 'The app read this setting at its launch.'
            : 'The app reads it at launch: relaunch to apply.';
      });
      return el('label', { class: 'preview-choice' }, [
        input,
        el('span', { text: value === 'system' ? 'Browser' : value === 'light' ? 'Light' : 'Dark' }),
      ]);
    });
    let brightness = el(
      'fieldset',
      { id: 'preview-brightness', class: 'preview-segmented' },
      [el('legend', { text: 'Platform appearance' })].concat(brightnessChoices),
    );
    let brightnessHint = el('p', {
      id: 'preview-brightness-hint',
      class: 'preview-hint',
      text: 'The app read this setting at its launch.',
    });
    let input = el('input', {
      id: 'preview-link-input',
      type: 'text',
      placeholder: 'tazu://…',
      'aria-label': 'Deep link',
      autocomplete: 'off',
      spellcheck: 'false',
    });
    let openButton = el('button', { id: 'preview-open-link', type: 'submit', text: 'Open link' });
    let form = el('form', { id: 'preview-link-form', class: 'preview-row' }, [input, openButton]);
    let navigation = el('section', { class: 'preview-card' }, [
      el('h2', { text: 'Device' }),
      el('div', { class: 'preview-row' }, [backButton, relaunchButton]),
      el('p', {
        class: 'preview-hint',
        text: 'Escape also presses Back (while the focus is outside the web page).',
      }),
      brightness,
      brightnessHint,
    ]);
    let links = el('section', { class: 'preview-card' }, [
      el('h2', { text: 'Deep link' }),
      form,
      el('p', {
        class: 'preview-hint',
        text: 'Opens the link as the system would hand it to the app.',
      }),
    ]);

    // Inspector.
    let list = el('ol', { id: 'preview-inspector', 'aria-live': 'polite' });
    let empty = el('li', {
      id: 'preview-inspector-empty',
      text: 'Nothing yet: bridge calls, log lines, analytics calls and launches show here.',
    });
    list.appendChild(empty);
    let clear = el('button', {
      id: 'preview-inspector-clear',
      type: 'button',
      class: 'preview-secondary',
      text: 'Clear',
    });
    let shown = {};
    let counts = {};
    let filters = KINDS.map(function (entry) {
      shown[entry.kind] = true;
      counts[entry.kind] = el('span', { class: 'preview-count', text: '0' });
      let input = el('input', { type: 'checkbox', 'data-kind': entry.kind });
      input.checked = true;
      input.addEventListener('change', function () {
        shown[entry.kind] = input.checked;
        applyFilter();
      });
      return el('label', { class: 'preview-filter', 'data-kind': entry.kind }, [
        input,
        el('span', { class: 'preview-swatch' }),
        el('span', { text: entry.label }),
        counts[entry.kind],
      ]);
    });
    let search = el('input', {
      id: 'preview-inspector-search',
      type: 'search',
      placeholder: 'Search',
      'aria-label': 'Search the inspector',
      autocomplete: 'off',
      spellcheck: 'false',
    });
    search.addEventListener('input', applyFilter);
    let inspector = el('section', { class: 'preview-card preview-inspector-card' }, [
      el('div', { class: 'preview-row preview-heading' }, [
        el('h2', { text: 'Inspector' }),
        search,
        clear,
      ]),
      el('div', { id: 'preview-inspector-filters' }, filters),
      list,
    ]);

    function matches(item) {
      if (!shown[item.getAttribute('data-kind')]) return false;
      let needle = search.value.trim().toLowerCase();
      return needle === '' || item.textContent.toLowerCase().indexOf(needle) !== -1;
    }

    function applyFilter() {
      Array.prototype.forEach.call(list.children, function (item) {
        if (item === empty) return;
        item.hidden = !matches(item);
      });
    }

    function countUp(kind, by) {
      let node = counts[kind];
      if (node) node.textContent = String(Number(node.textContent) + by);
    }

    let panel = el('aside', { id: 'preview-panel', 'aria-label': 'Preview controls' }, [
      navigation,
      links,
      inspector,
    ]);
    phone.parentNode.insertBefore(panel, phone.nextSibling);

    // Entries are rendered in small batches, a few times a second: a page
    // that calls the bridge thousands of times a second must not pay for a
    // list item (and a layout) per call, nor wait on one long render. Of a
    // burst only the newest MAX_ENTRIES are ever built.
    let pending = [];
    let renderTimer = null;

    function itemFor(entry) {
      if (entry.make) Object.assign(entry, entry.make());
      let opts = entry.options || {};
      let item = el('li', { class: 'preview-entry', 'data-kind': entry.kind }, [
        el('time', { class: 'preview-time', text: clockTime(opts.at || entry.now) }),
        el('span', { class: 'preview-tag', text: entry.tag }),
        el('span', { class: 'preview-text', text: clip(entry.text) }),
      ]);
      if (opts.outcome) {
        item.setAttribute('data-outcome', opts.outcome.state);
        item.appendChild(el('div', { class: 'preview-outcome', text: clip(opts.outcome.text) }));
      }
      item.hidden = !matches(item);
      return item;
    }

    function render() {
      renderTimer = null;
      if (pending.length > MAX_ENTRIES) pending = pending.slice(-MAX_ENTRIES);
      let batch = pending.splice(0, RENDER_BATCH);
      if (pending.length > 0) renderTimer = setTimeout(render, RENDER_DELAY_MS);
      if (batch.length === 0) return;
      if (empty.parentNode) empty.parentNode.removeChild(empty);
      let atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
      let fragment = document.createDocumentFragment();
      batch.forEach(function (entry) {
        fragment.appendChild(itemFor(entry));
        countUp(entry.kind, 1);
      });
      list.appendChild(fragment);
      while (list.children.length > MAX_ENTRIES) {
        countUp(list.firstChild.getAttribute('data-kind'), -1);
        list.removeChild(list.firstChild);
      }
      if (atEnd) list.scrollTop = list.scrollHeight;
    }

    function queue(entry) {
      pending.push(entry);
      if (renderTimer === null) renderTimer = setTimeout(render, RENDER_DELAY_MS);
    }

    /** Adds one entry; `options.outcome` is the outcome line of a bridge call. */
    function record(kind, tag, text, options) {
      queue({ kind: kind, tag: tag, text: text, options: options, now: Date.now() });
    }

    /** Adds one entry whose texts `make` computes only if the entry is shown. */
    function recordLater(kind, make) {
      queue({ kind: kind, make: make, now: Date.now() });
    }

    backButton.addEventListener('click', back);
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      openLink(input.value);
    });
    clear.addEventListener('click', function () {
      pending = [];
      list.textContent = '';
      list.appendChild(empty);
      Object.keys(counts).forEach(function (kind) {
        counts[kind].textContent = '0';
      });
    });
    relaunchButton.addEventListener('click', relaunch);
    restart.addEventListener('click', function () {
      window.location.reload();
    });

    window.addEventListener('keydown', function (event) {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      event.preventDefault();
      back();
    });

    let events = config.events || {};
    function on(kind, listener) {
      if (typeof events[kind] !== 'string') {
        console.warn('Tazu preview: no event name for ' + kind + '; the chrome does not show it.');
        return;
      }
      window.addEventListener(events[kind], listener);
    }
    on('analytics', function (event) {
      let detail = event.detail || {};
      let args = Array.isArray(detail.args)
        ? detail.args.map(textOf).join(', ')
        : textOf(detail.args);
      record(
        'analytics',
        String(detail.service || '?'),
        String(detail.call || '?') + '(' + args + ')',
      );
    });
    on('launch', function (event) {
      let detail = event.detail || {};
      record('launch', 'launch', String(detail.url));
    });
    let productOrigin = webAppOrigin();
    on('call', function (event) {
      let detail = event.detail || {};
      recordLater('call', function () {
        return callEntry(detail);
      });
    });
    function callEntry(detail) {
      let args = Array.isArray(detail.args) ? detail.args.map(textOf).join(', ') : '';
      let outcome = detail.outcome || {};
      let ok = outcome.ok === true;
      let parts = [
        ok ? 'resolved ' + textOf(outcome.value) : 'rejected: ' + String(outcome.error),
        typeof detail.durationMs === 'number' ? detail.durationMs + ' ms' : '',
        detail.origin && detail.origin !== productOrigin ? 'from ' + detail.origin : '',
      ];
      return {
        tag: 'call',
        text: String(detail.name) + '(' + args + ')',
        options: {
          at: typeof detail.startedAt === 'number' ? detail.startedAt : undefined,
          outcome: {
            state: ok ? 'resolved' : 'rejected',
            text: parts.filter(Boolean).join(' · '),
          },
        },
      };
    }
    on('log', function (event) {
      let detail = event.detail || {};
      let channel = detail.channel === 'developer' ? 'developer' : 'debug';
      record(channel, channel === 'developer' ? 'dev' : 'debug', String(detail.line));
    });
    on('exit', function () {
      closed.classList.add('preview-visible');
      restart.focus();
    });
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', build);
  else build();
})();
