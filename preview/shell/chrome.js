// The preview's chrome around the app. Loaded (deferred) before the app's own
// bundle: it puts the app's root element into a phone-sized frame and adds,
// beside it, the Back button (and the Escape key), the deep-link field, the
// inspector of analytics calls and outside launches, and the screen shown
// over the frame once the app has exited. The app defines window.preview.back
// and window.preview.openLink; the chrome only calls them. The names of the
// window events the app announces come from the server, in
// window.__TAZU_PREVIEW__.events, read from the same file the app reads.
(function () {
  'use strict';

  let MAX_ENTRIES = 200;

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
      el('div', { class: 'preview-row' }, [backButton]),
      el('p', {
        class: 'preview-hint',
        text: 'Escape also presses Back (while the focus is outside the web page).',
      }),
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
      text: 'No analytics calls or outside launches yet.',
    });
    list.appendChild(empty);
    let clear = el('button', {
      id: 'preview-inspector-clear',
      type: 'button',
      class: 'preview-secondary',
      text: 'Clear',
    });
    let inspector = el('section', { class: 'preview-card preview-inspector-card' }, [
      el('div', { class: 'preview-row' }, [el('h2', { text: 'Inspector' }), clear]),
      list,
    ]);

    let panel = el('aside', { id: 'preview-panel', 'aria-label': 'Preview controls' }, [
      navigation,
      links,
      inspector,
    ]);
    phone.parentNode.insertBefore(panel, phone.nextSibling);

    function record(kind, tag, text) {
      if (empty.parentNode) empty.parentNode.removeChild(empty);
      let time = new Date().toLocaleTimeString();
      let item = el('li', { 'data-kind': kind, title: time }, [
        el('span', { class: 'preview-tag', text: tag }),
      ]);
      item.appendChild(document.createTextNode(text));
      list.appendChild(item);
      while (list.children.length > MAX_ENTRIES) list.removeChild(list.firstChild);
      list.scrollTop = list.scrollHeight;
    }

    backButton.addEventListener('click', back);
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      openLink(input.value);
    });
    clear.addEventListener('click', function () {
      list.textContent = '';
      list.appendChild(empty);
    });
    restart.addEventListener('click', function () {
      window.location.reload();
    });

    window.addEventListener('keydown', function (event) {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      event.preventDefault();
      back();
    });

    let events = (window.__TAZU_PREVIEW__ && window.__TAZU_PREVIEW__.events) || {};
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
    on('exit', function () {
      closed.classList.add('preview-visible');
      restart.focus();
    });
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', build);
  else build();
})();
