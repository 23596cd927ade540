// Node 20 defines Symbol.dispose and Symbol.asyncDispose in its main realm
// only (as the registered symbols "nodejs.dispose" and "nodejs.asyncDispose"),
// and Jest runs each browser test file in a realm of its own, which lacks
// them. playwright-core's handles are disposable by those symbols: without
// them every step that disposes one (a click or a box of an element inside a
// frame) fails with "Object not disposable". The same symbols as Node's.

const symbols = Symbol as unknown as { dispose?: symbol; asyncDispose?: symbol };
if (symbols.dispose === undefined) {
  Object.defineProperty(Symbol, 'dispose', { value: Symbol.for('nodejs.dispose') });
}
if (symbols.asyncDispose === undefined) {
  Object.defineProperty(Symbol, 'asyncDispose', { value: Symbol.for('nodejs.asyncDispose') });
}
