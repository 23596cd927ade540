// The benchmark's web application: the same calls through the bridge and
// through the shell's raw echo (a JSON string posted to the shell and posted
// back). Driven from bench/run.mjs; every figure is collected here, in the
// page, and returned to the driver.
(function () {
  'use strict';

  let ECHO_MARK = '{"echo":';
  let waiting = new Map();
  let nextEcho = 1;

  // Capture, so the page script's own listener never sees (or parses) an echo.
  window.addEventListener(
    'message',
    function (event) {
      let data = event.data;
      if (event.source !== window.parent || typeof data !== 'string') return;
      if (data.slice(0, ECHO_MARK.length) !== ECHO_MARK) return;
      event.stopImmediatePropagation();
      let message = JSON.parse(data);
      let settle = waiting.get(message.echo);
      if (settle) {
        waiting.delete(message.echo);
        settle(message);
      }
    },
    true,
  );

  function shellOrigin() {
    let ancestors = window.location.ancestorOrigins;
    return ancestors && ancestors.length > 0 ? ancestors[0] : '*';
  }

  function floorCall(name, args) {
    let id = nextEcho++;
    return new Promise(function (resolve) {
      waiting.set(id, resolve);
      window.parent.postMessage(
        JSON.stringify({ echo: id, name: name, args: args }),
        shellOrigin(),
      );
    });
  }

  function bridgeCall(name, args) {
    return window.nativeBridge.callHandler.apply(window.nativeBridge, [name].concat(args));
  }

  function argument(size) {
    return { message: size <= 16 ? 'hello' : 'x'.repeat(size) };
  }

  /** Round-trip times in ms of `count` calls one after another. */
  async function roundTrips(kind, size, count) {
    let call = kind === 'bridge' ? bridgeCall : floorCall;
    let arg = argument(size);
    let times = [];
    for (let i = 0; i < count; i += 1) {
      let start = performance.now();
      await call('showMessage', [arg]);
      times.push(performance.now() - start);
    }
    return times;
  }

  /**
   * `count` calls in flight at once. Every other call names a handler that
   * does not exist, so its rejection carries the call's own number: a reply
   * given to the wrong call shows as misrouted.
   */
  async function throughput(kind, count, timeoutMs) {
    let settled = 0;
    let misrouted = 0;
    let start = performance.now();
    let calls = [];
    for (let i = 0; i < count; i += 1) {
      let odd = i % 2 === 1;
      let name = odd ? 'benchMissing' + i : 'showMessage';
      let args = [{ message: 'call ' + i }];
      let done = (function (n, expectsError) {
        return function (outcome) {
          settled += 1;
          if (kind === 'floor') {
            if (outcome.args[0].message !== 'call ' + n) misrouted += 1;
          } else if (expectsError !== outcome.error) {
            misrouted += 1;
          }
        };
      })(i, odd ? 'no handler named "benchMissing' + i + '"' : undefined);
      let pending =
        kind === 'bridge'
          ? bridgeCall(name, args).then(
              function () {
                return {};
              },
              function (error) {
                return { error: error && error.message };
              },
            )
          : floorCall(name, args);
      calls.push(pending.then(done));
    }
    let timedOut = new Promise(function (resolve) {
      setTimeout(resolve, timeoutMs);
    });
    await Promise.race([Promise.all(calls), timedOut]);
    let ms = performance.now() - start;
    return { count: count, settled: settled, lost: count - settled, misrouted: misrouted, ms: ms };
  }

  /** A page script (this page's own by default): its size and its evaluation time in fresh documents. */
  async function pageScript(runs, given) {
    let script = document.scripts[0];
    let text = typeof given === 'string' ? given : script ? script.textContent : '';
    let bytes = new TextEncoder().encode(text).length;
    let total = 0;
    for (let i = 0; i < runs; i += 1) {
      let frame = document.createElement('iframe');
      document.body.appendChild(frame);
      let win = frame.contentWindow;
      let start = performance.now();
      win.eval(text);
      total += performance.now() - start;
      frame.remove();
    }
    return { bytes: bytes, ms: total / runs, ok: true };
  }

  window.bench = { roundTrips: roundTrips, throughput: throughput, pageScript: pageScript };
})();
