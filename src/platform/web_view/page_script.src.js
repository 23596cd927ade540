// The page script: injected at document start into every page the app shows.
// It gives the page `window.nativeBridge.callHandler(name, ...args)`, forwards
// console messages, answers evaluation requests, reports history changes,
// detects a pull from the top of the page and routes camera and microphone
// requests through the app.
//
// Transport: inside the Android web view the page posts JSON texts through
// `window.ReactNativeWebView.postMessage` and the app answers by calling
// `window.__tazuBridgeReceive(text)`. Inside an iframe (the browser preview)
// both directions use `postMessage` between the frame and its parent.
//
// Plain ES2019, one function, no dependencies: it must also run standalone as
// a classic script.
(function () {
  'use strict';

  let w = window;
  // A second injection into the same window stops here, before console, history and getUserMedia
  // would be wrapped twice.
  if (w.__tazuPageScriptInstalled) return;
  try {
    // With no flags given the property is read-only and cannot be deleted, so the mark lasts as
    // long as the window. If it cannot be set, nothing is installed.
    Object.defineProperty(w, '__tazuPageScriptInstalled', { value: true });
  } catch {
    return;
  }

  // The app may put a per-web-view key in front of this script; messages
  // that carry it are known to come from this script in the main frame.
  let frameKey = typeof w.__tazuFrameKey === 'string' ? w.__tazuFrameKey : null;
  // Removed once read, so page scripts that run later do not find the key on the window. In strict
  // mode a refused delete throws, hence the overwrite.
  try {
    delete w.__tazuFrameKey;
  } catch {
    w.__tazuFrameKey = undefined;
  }

  // Taken now so that a page replacing them cannot break the bridge.
  let stringify = JSON.stringify;
  let parse = JSON.parse;
  let slice = Array.prototype.slice;
  let PromiseCtor = w.Promise;

  // Looked up again on each use, not cached: the channel may appear after this script has started,
  // which is what the outbox waits for.
  function nativeChannel() {
    let channel = w.ReactNativeWebView;
    return channel && typeof channel.postMessage === 'function' ? channel : null;
  }

  // True for the top window, and without a native channel also for a direct child of it, the
  // preview's frame. A frame nested two levels deep gets false.
  function isMainFrame() {
    if (w === w.top) return true;
    return !nativeChannel() && w.parent === w.top;
  }

  // An opaque parent reports its origin as the string 'null', which postMessage does not accept as
  // a target, so it is treated like a missing list.
  function parentOrigin() {
    let ancestors = w.location.ancestorOrigins;
    return ancestors && ancestors.length > 0 && ancestors[0] !== 'null' ? ancestors[0] : '*';
  }

  // Envelopes already turned into text, oldest first, that found no channel. Only console and
  // navigation messages are queued.
  let outbox = [];

  // True means the text was handed to a channel, not that the app has read it. A top window
  // without the native channel gives false.
  function post(text) {
    let channel = nativeChannel();
    try {
      if (channel) {
        channel.postMessage(text);
        return true;
      }
      if (w.parent !== w) {
        w.parent.postMessage(text, parentOrigin());
        return true;
      }
    } catch {
      // fall through: no way to reach the app right now
    }
    return false;
  }

  /** Sends an envelope; keeps it for later when `queue` is set and no channel exists yet. */
  function send(envelope, queue) {
    // The key is written into the caller's object, so each caller passes a fresh envelope.
    if (frameKey !== null) envelope.key = frameKey;
    let text;
    try {
      text = stringify(envelope);
    } catch {
      return false;
    }
    // Older texts go first, and a new one is not posted while any remain, which keeps the order.
    // With two texts stuck, a console message becomes the third, while a call gets false and is
    // dropped. False is also returned for a text that was queued.
    flushOutbox();
    if (outbox.length === 0 && post(text)) return true;
    if (queue) outbox.push(text);
    return false;
  }

  function flushOutbox() {
    // A text leaves the queue only after it was posted; a failed one stays at the head for the
    // next attempt.
    while (outbox.length > 0 && post(outbox[0])) outbox.shift();
  }

  function errorText(error) {
    if (error && typeof error === 'object' && typeof error.message === 'string') {
      return error.name ? error.name + ': ' + error.message : error.message;
    }
    return String(error);
  }

  // The round trip through JSON gives plain data that the envelope can carry. What JSON cannot
  // write, such as an object that contains itself, becomes its String() text, for example "[object
  // Object]".
  function toJson(value) {
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
      return null;
    }
    try {
      let text = stringify(value);
      return text === undefined ? null : parse(text);
    } catch {
      return String(value);
    }
  }

  // ---- Replies the page waits for -------------------------------------

  let nextId = 1;
  // Waiters by message id. Calls and permission requests draw from the same counter, so an id
  // belongs to one table only. An entry stays until its reply arrives or its send fails; there is
  // no timeout.
  let pendingCalls = {};
  let pendingPermissions = {};

  function settleCall(envelope) {
    let waiter = pendingCalls[envelope.id];
    if (!waiter) return;
    // Removed before settling, so a second reply with the same id finds no waiter and is ignored.
    delete pendingCalls[envelope.id];
    let payload = envelope.payload || {};
    if (payload.ok === true) waiter.resolve(payload.value === undefined ? null : payload.value);
    else waiter.reject(new Error(typeof payload.error === 'string' ? payload.error : 'failed'));
  }

  // A malformed reply counts as an empty grant, which getUserMedia treats as a refusal. It differs
  // from null, which requestPermission gives when the app could not be asked.
  function settlePermission(envelope) {
    let waiter = pendingPermissions[envelope.id];
    if (!waiter) return;
    delete pendingPermissions[envelope.id];
    let granted = envelope.payload && envelope.payload.resources;
    waiter(Array.isArray(granted) ? granted : []);
  }

  // ---- The bridge object -----------------------------------------------

  function callHandler(name) {
    let args = slice.call(arguments, 1);
    return new PromiseCtor(function (resolve, reject) {
      if (typeof name !== 'string' || name === '') {
        reject(new TypeError('callHandler needs a handler name'));
        return;
      }
      let jsonArgs;
      try {
        // Copies the arguments as JSON would write them: undefined and NaN inside the array become
        // null, while a cycle or a BigInt throws and rejects the call.
        jsonArgs = parse(stringify(args));
      } catch (error) {
        reject(new TypeError('callHandler arguments must be JSON values: ' + errorText(error)));
        return;
      }
      let id = nextId++;
      // Registered before sending, so a reply that arrives during the send already finds its
      // waiter. A call is not queued: without a channel it is rejected at once.
      pendingCalls[id] = { resolve: resolve, reject: reject };
      if (!send({ type: 'call', id: id, payload: { name: name, args: jsonArgs } }, false)) {
        delete pendingCalls[id];
        reject(new Error('the app is not reachable from this page'));
      }
    });
  }

  // Only the web view's own page gets the bridge: a frame inside it (of any
  // origin) has no way to the app, as in the Android web view.
  let bridge = Object.freeze({ callHandler: callHandler });
  if (isMainFrame()) {
    try {
      Object.defineProperty(w, 'nativeBridge', {
        value: bridge,
        writable: false,
        enumerable: true,
        configurable: false,
      });
    } catch {
      w.nativeBridge = bridge;
    }
  }

  // ---- Evaluation --------------------------------------------------------

  let globalEval = w.eval;

  // Calling eval through another name runs the source in global scope, so it cannot see this
  // function's variables, such as frameKey. A promise is not awaited; it is answered as the JSON
  // of the object itself, normally {}.
  function evaluate(id, source) {
    let reply;
    try {
      reply = { ok: true, value: toJson(globalEval(String(source))) };
    } catch (error) {
      reply = { ok: false, error: errorText(error) };
    }
    send({ type: 'evaluateResult', id: id, payload: reply }, false);
  }

  // ---- Messages from the app ----------------------------------------------

  function receive(text) {
    let envelope;
    // Text that is not JSON, or data that is not a string, is dropped silently: in a frame, the
    // parent may post messages that are not for the bridge.
    try {
      envelope = typeof text === 'string' ? parse(text) : null;
    } catch {
      return;
    }
    if (!envelope || typeof envelope !== 'object') return;
    let payload = envelope.payload || {};
    switch (envelope.type) {
      case 'callResult':
        settleCall(envelope);
        break;
      case 'permissionResult':
        settlePermission(envelope);
        break;
      case 'evaluate':
        // The answer is matched by this id, so a request without a numeric one is not run.
        if (typeof envelope.id === 'number') evaluate(envelope.id, payload.source);
        break;
      case 'go':
        if (typeof payload.delta === 'number') w.history.go(payload.delta);
        break;
      case 'reload':
        w.location.reload();
        break;
      default:
        break;
    }
  }

  try {
    // Read-only, so a page script cannot put its own function in the place the app calls.
    Object.defineProperty(w, '__tazuBridgeReceive', { value: receive });
  } catch {
    w.__tazuBridgeReceive = receive;
  }

  if (w.parent !== w) {
    w.addEventListener('message', function (event) {
      // Only the parent window is listened to, and only while there is no native channel; with
      // one, the app calls __tazuBridgeReceive directly.
      if (event.source !== w.parent || nativeChannel()) return;
      receive(event.data);
    });
  }

  // ---- Console ---------------------------------------------------------------

  let LEVELS = { log: 'LOG', info: 'TIP', warn: 'WARNING', error: 'ERROR', debug: 'DEBUG' };
  // Set while a message is being formatted and sent. Formatting can run page code, such as a
  // toJSON that logs, and without this guard that would recurse. The nested message still reaches
  // the real console.
  let forwarding = false;

  function formatArgument(value) {
    if (typeof value === 'string') return value;
    // JSON writes an Error as {}, so its name and message are taken instead. For comparison,
    // log('a', {b: 1}, undefined) becomes: a {"b":1} undefined.
    if (value instanceof Error) return errorText(value);
    if (value === undefined) return 'undefined';
    if (typeof value === 'function' || typeof value === 'symbol') return String(value);
    try {
      let text = stringify(value);
      return text === undefined ? String(value) : text;
    } catch {
      return String(value);
    }
  }

  function forwardConsole(level, values) {
    if (forwarding) return;
    forwarding = true;
    try {
      let parts = [];
      for (let i = 0; i < values.length; i++) parts.push(formatArgument(values[i]));
      send({ type: 'console', payload: { level: level, message: parts.join(' ') } }, true);
    } catch {
      // a console message must never break the page
    } finally {
      forwarding = false;
    }
  }

  let consoleObject = w.console;
  if (consoleObject) {
    Object.keys(LEVELS).forEach(function (name) {
      let original = consoleObject[name];
      // Forwards first, then calls the real method with the console as receiver, so the page's own
      // output is kept.
      consoleObject[name] = function () {
        forwardConsole(LEVELS[name], arguments);
        if (typeof original === 'function') return original.apply(consoleObject, arguments);
        return undefined;
      };
    });
  }

  w.addEventListener('error', function (event) {
    if (!event || (event.error === undefined && !event.message)) return;
    let text = event.error !== undefined ? errorText(event.error) : event.message;
    forwardConsole('ERROR', ['Uncaught ' + text]);
  });
  w.addEventListener('unhandledrejection', function (event) {
    forwardConsole('ERROR', ['Uncaught (in promise) ' + errorText(event.reason)]);
  });

  // ---- History ---------------------------------------------------------------

  function documentNavigationType() {
    try {
      let entry = w.performance.getEntriesByType('navigation')[0];
      if (entry && entry.type) {
        // Other types, such as 'prerender', are reported as a plain navigation.
        return entry.type === 'reload' || entry.type === 'back_forward' ? entry.type : 'navigate';
      }
    } catch {
      // fall back to the older interface
    }
    try {
      let type = w.performance.navigation.type;
      if (type === 1) return 'reload';
      if (type === 2) return 'back_forward';
    } catch {
      // unknown: a plain navigation
    }
    return 'navigate';
  }

  function reportNavigation(navigationType) {
    if (!isMainFrame()) return;
    let payload = {
      url: w.location.href,
      navigationType: navigationType,
      historyLength: w.history.length,
    };
    let navigation = w.navigation;
    // Where the Navigation API exists, the report also carries the entry list and position. If
    // reading them throws, both are removed, so the app does not get a list without its index.
    if (navigation && typeof navigation.entries === 'function' && navigation.currentEntry) {
      try {
        payload.entries = navigation.entries().map(function (entry) {
          return entry.url;
        });
        payload.index = navigation.currentEntry.index;
      } catch {
        delete payload.entries;
        delete payload.index;
      }
    }
    send({ type: 'navigation', payload: payload }, true);
  }

  reportNavigation(documentNavigationType());

  // A page restored from the back/forward cache does not run this script again, so the report
  // above would be missing.
  w.addEventListener('pageshow', function (event) {
    if (event.persisted) reportNavigation('back_forward');
  });

  let navigationApi = w.navigation;
  if (navigationApi && typeof navigationApi.addEventListener === 'function') {
    navigationApi.addEventListener('currententrychange', function (event) {
      let type = event.navigationType;
      reportNavigation(
        type === 'push' || type === 'replace' || type === 'reload' ? type : 'traverse',
      );
    });
  } else {
    let historyObject = w.history;
    ['pushState', 'replaceState'].forEach(function (name) {
      let original = historyObject[name];
      if (typeof original !== 'function') return;
      historyObject[name] = function () {
        // The original runs first, so the report reads the new address and length. If it throws,
        // nothing is reported.
        let result = original.apply(historyObject, arguments);
        reportNavigation(name === 'pushState' ? 'push' : 'replace');
        return result;
      };
    });
    // One change can fire both popstate and hashchange. The flag, held until a zero-delay timer
    // runs, keeps the second from being reported as a push.
    let traversed = false;
    w.addEventListener('popstate', function () {
      traversed = true;
      setTimeout(function () {
        traversed = false;
      }, 0);
      reportNavigation('traverse');
    });
    w.addEventListener('hashchange', function () {
      if (!traversed) reportNavigation('push');
    });
  }

  // ---- Pull to refresh -----------------------------------------------------

  let PULL_DISTANCE = 72;
  // Null means that the current touch cannot become a pull. `pulled` limits a touch to one
  // message.
  let pullStartY = null;
  let pulled = false;

  // The window and each element from the target upwards must be scrolled to the top, so dragging
  // down inside a scrolled list is not a pull.
  function atTop(target) {
    if ((w.scrollY || w.pageYOffset || 0) > 0) return false;
    for (let node = target; node && node.nodeType === 1; node = node.parentElement) {
      if (node.scrollTop > 0) return false;
    }
    return true;
  }

  function resetPull() {
    pullStartY = null;
    pulled = false;
  }

  // Passive leaves scrolling free to start without waiting for these listeners; capture lets them
  // see touches whose propagation the page stops further down.
  let passive = { passive: true, capture: true };
  w.addEventListener(
    'touchstart',
    function (event) {
      resetPull();
      if (event.touches.length === 1 && atTop(event.target)) {
        pullStartY = event.touches[0].clientY;
      }
    },
    passive,
  );
  w.addEventListener(
    'touchmove',
    function (event) {
      if (pullStartY === null || pulled || event.touches.length !== 1) return;
      if (!atTop(event.target)) {
        // Once anything has scrolled, this touch is out for good; only a new touchstart can begin
        // a pull.
        pullStartY = null;
        return;
      }
      // A touch that starts at 100 triggers at 172, not at 171.
      if (event.touches[0].clientY - pullStartY >= PULL_DISTANCE && isMainFrame()) {
        pulled = true;
        send({ type: 'pull' }, false);
      }
    },
    passive,
  );
  w.addEventListener('touchend', resetPull, passive);
  w.addEventListener('touchcancel', resetPull, passive);

  // ---- Camera and microphone ---------------------------------------------

  function requestPermission(resources) {
    return new PromiseCtor(function (resolve) {
      let id = nextId++;
      pendingPermissions[id] = resolve;
      if (!send({ type: 'permission', id: id, payload: { resources: resources } }, false)) {
        delete pendingPermissions[id];
        resolve(null);
      }
    });
  }

  let mediaDevices = w.navigator && w.navigator.mediaDevices;
  if (mediaDevices && typeof mediaDevices.getUserMedia === 'function') {
    // Kept before the replacement below and bound, because the browser's method needs its own
    // object as receiver.
    let realGetUserMedia = mediaDevices.getUserMedia.bind(mediaDevices);
    let getUserMedia = function getUserMedia(constraints) {
      let requested = constraints && typeof constraints === 'object' ? constraints : {};
      let resources = [];
      if (requested.video) resources.push('camera');
      if (requested.audio) resources.push('microphone');
      // Nothing to ask the app for: the browser handles the constraints, and any error, itself.
      if (resources.length === 0) return realGetUserMedia(constraints);
      return requestPermission(resources).then(function (granted) {
        // No app to ask (a page opened on its own): the browser decides.
        if (granted === null) return realGetUserMedia(constraints);
        let allowed = {};
        granted.forEach(function (resource) {
          allowed[resource] = true;
        });
        // Refused only when none of the requested devices was granted. If both were requested and
        // only the microphone granted, the page gets an audio-only stream.
        if (
          !resources.some(function (resource) {
            return allowed[resource];
          })
        ) {
          throw new DOMException('Permission denied', 'NotAllowedError');
        }
        // A copy, so the page's own constraints object is left as it was.
        let next = Object.assign({}, requested);
        if (!allowed.camera) delete next.video;
        if (!allowed.microphone) delete next.audio;
        return realGetUserMedia(next);
      });
    };
    try {
      Object.defineProperty(mediaDevices, 'getUserMedia', {
        value: getUserMedia,
        writable: false,
        configurable: false,
      });
    } catch {
      mediaDevices.getUserMedia = getUserMedia;
    }
  }

  // Messages written before the app's channel existed.
  if (outbox.length > 0) {
    // Retries at three moments; after that, a queued text waits for the next send, which flushes
    // first.
    w.addEventListener('DOMContentLoaded', flushOutbox);
    w.addEventListener('load', flushOutbox);
    setTimeout(flushOutbox, 0);
  }
})();
