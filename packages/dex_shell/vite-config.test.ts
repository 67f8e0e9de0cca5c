import { describe, expect, it } from 'vitest';
import { namesFromBarrels } from './vite.config';

/**
 * Sorted arrays let a case ignore the order in which names were found: `import D, { e }` adds `e`
 * first and `default` last.
 */
const names = (code: string) =>
  Object.fromEntries([...namesFromBarrels(code)].map(([pkg, set]) => [pkg, [...set].sort()]));

describe('names a module takes from the package barrels', () => {
  it.each([
    ["import { a, b as c } from '@vorlan/toolkit';", { toolkit: ['a', 'b'] }],
    ['import D, { e } from "@vorlan/components";', { components: ['default', 'e'] }],
    ["import * as ns from '@vorlan/rodevu_common';", { rodevu_common: ['*'] }],
    ["export * from '@vorlan/net_kit';", { net_kit: ['*'] }],
    ["export { f as g } from '@vorlan/net_kit';", { net_kit: ['f'] }],
    ["import {\n  h,\n  i,\n} from '@vorlan/bury_plugin';", { bury_plugin: ['h', 'i'] }],
    // a sub-path is a module of its own, and other packages are not barrels of ours
    ["import { j } from '@vorlan/toolkit/bridge/bridge-transport'; import { k } from 'viem';", {}],
  ])('%s', (code, expected) => {
    expect(names(code)).toEqual(expected);
  });

  it('joins the names of several statements from one barrel', () => {
    expect(names("import { a } from '@vorlan/toolkit';\nimport { b } from '@vorlan/toolkit';")).toEqual({
      toolkit: ['a', 'b'],
    });
  });
});
