import { copyRecord } from './record_copy';

describe('a copy of a map from outside', () => {
  it.each([
    ['"__proto__", which an assignment would take as the prototype', '{"__proto__":{"x":1}}'],
    ['"constructor" and "toString", names of Object.prototype', '{"constructor":1,"toString":2}'],
    ['keys in mixed case, as written', '{"planName":1,"PlanName":2,"PLAN_NAME":3}'],
    ['numeric keys, in the order the engine lists them', '{"b":1,"2":2,"a":3,"1":4}'],
  ])('keeps %s', (_case, json) => {
    const source = JSON.parse(json) as Record<string, unknown>;
    const copy = copyRecord(source, (value) => value);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(Object.keys(source));
    for (const key of Object.keys(source)) {
      expect(Object.getOwnPropertyDescriptor(copy, key)).toEqual({
        value: Object.getOwnPropertyDescriptor(source, key)?.value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  });

  it('converts every value and leaves the source as it was', () => {
    const source = { a: 1, b: 2 };
    expect(copyRecord(source, (value) => value * 10)).toEqual({ a: 10, b: 20 });
    expect(source).toEqual({ a: 1, b: 2 });
  });
});
