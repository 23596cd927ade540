// The app's own scripts, compiled into the page script so that they run on
// pages whose Content-Security-Policy forbids eval. The build fills the
// table (scripts/build-page-script.mjs): each entry maps a script's exact
// text to a function returning its value. Other texts go to eval.

export const KNOWN_SCRIPTS: { readonly [source: string]: () => unknown } = {};
