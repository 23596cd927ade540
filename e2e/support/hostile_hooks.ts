// What a hostile page does to its own built-ins: every method of String,
// Array, Object, JSON, Function and Reflect, on the constructors and on their
// prototypes, is replaced by one that works as before and notes every text
// it is given or called on, in `window.noted`; a `toJSON` and a "key" setter
// on Object.prototype note what passes through them too. Evaluated as a
// script in the page, after the page script has started.

export const HOOKS = `(() => {
  'use strict';
  const noted = [];
  window.noted = noted;
  const apply = Reflect.apply;
  const names = Object.getOwnPropertyNames;
  const describe = Object.getOwnPropertyDescriptor;
  const define = Object.defineProperty;
  let inside = false;
  const note = (value) => {
    if (typeof value === 'string') noted[noted.length] = value;
  };
  const noteAll = (self, args) => {
    if (inside) return;
    inside = true;
    try {
      note(self);
      for (let i = 0; i < args.length; i++) note(args[i]);
    } finally {
      inside = false;
    }
  };
  const targets = [String, Array, Object, JSON, Function, Reflect,
    String.prototype, Array.prototype, Object.prototype, Function.prototype];
  let replaced = 0;
  for (let t = 0; t < targets.length; t++) {
    const target = targets[t];
    const own = names(target);
    for (let n = 0; n < own.length; n++) {
      const name = own[n];
      if (name === 'constructor') continue;
      const descriptor = describe(target, name);
      if (!descriptor || typeof descriptor.value !== 'function' || !descriptor.configurable) continue;
      const original = descriptor.value;
      define(target, name, {
        value: function () {
          noteAll(this, arguments);
          return apply(original, this, arguments);
        },
        writable: true,
        configurable: true,
      });
      replaced += 1;
    }
  }
  define(Object.prototype, 'toJSON', {
    value: function () {
      noteAll(this, []);
      return this;
    },
    writable: true,
    configurable: true,
  });
  define(Object.prototype, 'key', { set: note, get: () => undefined, configurable: true });
  return replaced;
})()`;
