import { compareVersions } from './bridge_version';

it.each([
  ['1.1.0', '1.0.0', 1],
  ['1.0.0', '1.1.0', -1],
  ['1.10.0', '1.9.0', 1],
  ['2.0.0', '1.99.99', 1],
  ['1.1', '1.1.0', 0],
  ['1.1.0', '1.1.0', 0],
])('%s against %s', (a, b, sign) => {
  expect(Math.sign(compareVersions(a, b))).toBe(sign);
});
