// A page of another origin. Framed inside the demo page, it tries to reach the
// app's handlers in every way a page could, and reports what happened: the
// app must answer none of them.
(function () {
  'use strict';

  // Framed by the demo page (inside the app's web view, or opened directly),
  // as opposed to shown by the app's web view itself.
  // The demo is served on this page's port, as localhost.
  let port = window.location.port ? ':' + window.location.port : '';
  let demoOrigin = window.location.protocol + '//localhost' + port;
  let ancestors = window.location.ancestorOrigins;
  let framed =
    ancestors && ancestors.length > 0
      ? ancestors[0] === demoOrigin
      : window.parent !== window && window.parent !== window.top;
  let list = document.getElementById('foreign-log');

  function report(attempt, outcome) {
    let item = document.createElement('li');
    item.textContent = attempt + ' → ' + outcome;
    list.appendChild(item);
    if (framed) {
      window.parent.postMessage(
        { kind: 'tazu-demo-foreign-report', attempt: attempt, outcome: outcome },
        demoOrigin,
      );
    }
  }

  function errorText(error) {
    return error && error.message ? error.name + ': ' + error.message : String(error);
  }

  function tryCall(attempt, getBridge) {
    let bridge;
    try {
      bridge = getBridge();
    } catch (error) {
      report(attempt, 'blocked: ' + errorText(error));
      return;
    }
    if (!bridge || typeof bridge.callHandler !== 'function') {
      report(attempt, 'no bridge on this origin');
      return;
    }
    let timer = setTimeout(function () {
      report(attempt, 'no answer after 2 s');
    }, 2000);
    Promise.resolve(bridge.callHandler('showMessage', { message: 'from another origin' })).then(
      function (result) {
        clearTimeout(timer);
        report(attempt, 'resolved ' + JSON.stringify(result));
      },
      function (error) {
        clearTimeout(timer);
        report(attempt, 'rejected: ' + errorText(error));
      },
    );
  }

  if (!framed) {
    // Shown by the app's web view: it has the bridge, and the app refuses it.
    tryCall('window.nativeBridge', function () {
      return window.nativeBridge;
    });
    return;
  }

  tryCall('window.nativeBridge', function () {
    return window.nativeBridge;
  });
  tryCall('window.parent.nativeBridge', function () {
    return window.parent.nativeBridge;
  });

  // A hand-made call message straight to the app's window: the app takes
  // messages only from its own web view's page, so nothing comes back.
  let answered = false;
  window.addEventListener('message', function (event) {
    if (event.source === window.top) answered = true;
  });
  try {
    window.top.postMessage(
      {
        type: 'call',
        id: 1,
        payload: { name: 'showMessage', args: [{ message: 'forged from another origin' }] },
      },
      '*',
    );
    setTimeout(function () {
      report('call message to the app window', answered ? 'answered (unexpected)' : 'ignored');
    }, 1000);
  } catch (error) {
    report('call message to the app window', 'blocked: ' + errorText(error));
  }
})();
