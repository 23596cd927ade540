// The benchmark's web application: the same calls through the bridge and
// through the shell's raw echo (a JSON string posted to the shell and posted
// back). Driven from bench/run.mjs; every figure is collected here, in the
// page, and returned to the driver.
(function () {
  'use strict';

  let ECHO_MARK = '{"echo":';
  let waiting = new Map();
  let nextEcho = 1;

  // The floor's listener: in the capture phase, so it runs before the page
  // script's, and it stops the echo there, so the page script never sees
  // it. The shell answers `{"echo":ID}`, short whatever the call carried, as
  // the bridge's answer is.
  window.addEventListener(
    'message',
    function (event) {
      let data = event.data;
      if (typeof data !== 'string' || !data.startsWith(ECHO_MARK)) return;
      if (event.source !== window.parent) return;
      event.stopImmediatePropagation();
      let id = Number(data.slice(ECHO_MARK.length, -1));
      let settle = waiting.get(id);
      if (settle) {
        waiting.delete(id);
        settle(id);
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

  /** A showMessage argument whose message has `size` characters. */
  function argument(size) {
    return { message: 'x'.repeat(size) };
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
   * `count` calls in flight at once. Through the bridge every other call
   * names a handler that does not exist, so its rejection carries the call's
   * own number: a reply given to the wrong call shows as misrouted. The
   * floor's replies are matched by their id alone.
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
      let expected = odd ? 'no handler named "benchMissing' + i + '"' : undefined;
      let pending =
        kind === 'bridge'
          ? bridgeCall(name, args).then(
              function () {
                if (expected !== undefined) misrouted += 1;
              },
              function (error) {
                if ((error && error.message) !== expected) misrouted += 1;
              },
            )
          : floorCall(name, args);
      calls.push(
        pending.then(function () {
          settled += 1;
        }),
      );
    }
    let timedOut = new Promise(function (resolve) {
      setTimeout(resolve, timeoutMs);
    });
    await Promise.race([Promise.all(calls), timedOut]);
    let ms = performance.now() - start;
    return { count: count, settled: settled, lost: count - settled, misrouted: misrouted, ms: ms };
  }

  window.bench = { roundTrips: roundTrips, throughput: throughput };
})();
