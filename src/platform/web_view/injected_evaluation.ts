// The app's scripts as the Android web view runs them: injected into the
// page by the app itself, which the page's Content-Security-Policy does not
// govern, and independent of the page script, so a page without it (or one
// that removed the bridge) is still answered. Each script's value goes back
// through the web view's own channel, which exists in every page.
//
// Two injections per request, run in order. The first wraps the source as
// an expression, so it needs no eval and runs on any page; it marks that it
// ran (after it answered). When the source is not an expression the first
// does not parse at all; the second then sees no mark and runs the source
// with eval (so statements still work where the page allows eval). The
// answer carries the request's token, which only these injected texts hold;
// it carries no frame key, so a page watching its own channel learns
// nothing lasting.

export interface EvaluationRequest {
  readonly id: number;
  readonly token: string;
  readonly source: string;
}

/** The source without trailing semicolons and blanks, ready to stand in parentheses. */
function asExpression(source: string): string {
  return source.replace(/[\s;]+$/, '');
}

/**
 * The common head: `answer(run)` posts `{ok, value | error}` for what `run`
 * gives or throws. It reads the page's JSON at the time it runs, and posts
 * through the channel the page script kept from the page's start, or else
 * through the page's channel as it is now.
 */
function head(request: EvaluationRequest): string {
  const base = JSON.stringify({ type: 'evaluateResult', id: request.id, token: request.token });
  return `var base = ${base};
  function text(e) {
    try {
      if (e && typeof e === 'object' && typeof e.message === 'string') return e.name ? String(e.name) + ': ' + e.message : e.message;
      return String(e);
    } catch (x) { return 'the error could not be read'; }
  }
  function post(payload) {
    var own = window.__tazuBridgePost;
    var envelope = {};
    for (var name in base) envelope[name] = base[name];
    envelope.payload = payload;
    var message;
    try { message = JSON.stringify(envelope); } catch (e) {
      envelope.payload = { ok: true, value: String(payload.value) };
      message = JSON.stringify(envelope);
    }
    if (typeof own === 'function' && own(message) === true) return;
    var channel = window.ReactNativeWebView;
    if (channel && typeof channel.postMessage === 'function') channel.postMessage(message);
  }
  function answer(run) {
    var payload;
    try {
      var value = run();
      var kind = typeof value;
      payload = { ok: true, value: value === undefined || kind === 'function' || kind === 'symbol' ? null : value };
    } catch (e) {
      payload = { ok: false, error: text(e) };
    }
    try { post(payload); } catch (e) {}
  }`;
}

function markName(request: EvaluationRequest): string {
  return JSON.stringify(`__tazuEvaluated_${request.token}`);
}

/** The two scripts to inject, in this order, for one evaluation. */
export function evaluationScripts(request: EvaluationRequest): readonly [string, string] {
  const mark = markName(request);
  const expression = `(function () {
  ${head(request)}
  answer(function () {
    return (
${asExpression(request.source)}
    );
  });
  window[${mark}] = true;
})();true;`;
  const fallback = `(function () {
  var mark = ${mark};
  if (window[mark] === true) {
    try { delete window[mark]; } catch (e) {}
    return;
  }
  ${head(request)}
  answer(function () { return (0, eval)(${JSON.stringify(request.source)}); });
})();true;`;
  return [expression, fallback];
}
