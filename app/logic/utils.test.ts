/*
 * Pins down the edge behaviour of small helpers that copy values, compare lists, number records,
 * run steps in turn, set the page title and check e-mail addresses. Several groups are tables of
 * input and expected result, so a new rule fits in as a new row. The copying tests go further:
 * they hold randomly built nested values against deepmerge itself, because clone without options
 * walks objects on its own and must still give the library's result. The page title tests need a
 * global document.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import deepmerge from 'deepmerge';
import {
  arraysEqual,
  arraysEqualIgnoreOrder,
  clone,
  createValidators,
  flatMap,
  incrementRecordNumber,
  isValidEmail,
  removeNullProperties,
  serializePromises,
  updatePageTitle,
} from './utils';

describe('clone', () => {
  // Without options clone uses its own recursive walk. The push at the end would turn the source
  // list into [1, 2, 3] if the two shared it.
  it('copies nested records and lists into new objects with equal content', () => {
    const date = new Date(Date.UTC(2024, 0, 1));
    const source = { lines: [{ taxes: [1, 2], amounts: { 1: '5.00' } }], when: date, name: 'x' };
    const copy = clone(source);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    expect(copy.lines).not.toBe(source.lines);
    expect(copy.lines[0]).not.toBe(source.lines[0]);
    expect(copy.lines[0].taxes).not.toBe(source.lines[0].taxes);
    expect(copy.when).toBe(date); // dates are shared, not merged
    copy.lines[0].taxes.push(3);
    expect(source.lines[0].taxes).toEqual([1, 2]);
  });

  it('copies a list into a list and passes merge options on', () => {
    const list = [{ a: 1 }, { a: 2 }];
    expect(clone(list)).toEqual(list);
    expect(Array.isArray(clone(list))).toBe(true);
    // Options send clone to deepmerge, which calls arrayMerge with an empty target and the source
    // list; the quick walk would ignore them and give [1, 2].
    const merged = clone({ a: [1, 2] }, { arrayMerge: (_target, source) => source.map((n: number) => n * 10) });
    expect(merged).toEqual({ a: [10, 20] });
  });

  it('turns a platform object such as a file into a plain record', () => {
    const file = new Blob(['x']);
    expect(clone({ file }).file).not.toBeInstanceOf(Blob);
  });

  it('copies exactly as a deep merge into an empty record or list does', () => {
    const special = fc.oneof(fc.date(), fc.constant(/a+b/g), fc.constant(new Blob(['x'])), fc.constant(() => 1));
    // A plain {} already inherits the first four names, so `key in copy` holds and both copies
    // drop them; 'amount' and '0' must survive.
    const awkwardKey = fc.constantFrom('constructor', '__proto__', 'toString', 'hasOwnProperty', 'amount', '0');
    const value = fc.letrec((tie) => ({
      node: fc.oneof({ depthSize: 'small' }, fc.anything(), special, tie('list'), tie('record')),
      list: fc.array(tie('node'), { maxLength: 4 }),
      record: fc.dictionary(fc.oneof(fc.string(), awkwardKey), tie('node'), { maxKeys: 4 }),
    }));
    const shared = (v: unknown) => v instanceof Date || v instanceof RegExp || typeof v === 'function';
    fc.assert(
      fc.property(fc.oneof(value.list, value.record), (source) => {
        const expected = deepmerge<unknown>((Array.isArray(source) ? [] : {}) as object, source as object);
        const copy = clone(source);
        // Unlike toEqual, the strict form tells a key holding undefined from an absent key.
        expect(copy).toStrictEqual(expected);
        // the same leaves shared, the same containers new
        const walk = (a: unknown, b: unknown, s: unknown) => {
          if (shared(s)) return expect([a, b]).toEqual([s, s]);
          if (typeof s !== 'object' || s === null) return;
          expect(a).not.toBe(s);
          // The keys come from the copy, not the source, because a dropped key such as
          // 'constructor' has nothing to compare.
          for (const key of Object.keys(a as object)) walk((a as never)[key], (b as never)[key], (s as never)[key]);
        };
        walk(copy, expected, source);
      }),
      { numRuns: 300 },
    );
  });
});

describe('list helpers', () => {
  it('flatMap joins results one level deep', () => {
    expect(flatMap([1, 2, 3], (n) => (n === 2 ? [n, [n]] : n))).toEqual([1, 2, [2], 3]);
  });

  // The [10, 9] row relies on the sort by text: '10' comes before '9', so both copies become [10,
  // 9] and match although that is not numeric order.
  it.each<[unknown[], unknown[], boolean, boolean]>([
    [[1, 2], [1, 2], true, true],
    [[1, 2], [2, 1], false, true],
    [[10, 9], [9, 10], false, true],
    [[1, 2], [1, 2, 3], false, false],
    [[{}], [{}], false, false], // identity, not deep equality
  ])('%o and %o: equal %s, ignoring order %s', (a, b, equal, ignoringOrder) => {
    expect(arraysEqual(a, b)).toBe(equal);
    expect(arraysEqualIgnoreOrder(a, b)).toBe(ignoringOrder);
  });

  it('sorts copies, leaving the inputs in their order', () => {
    const a = [3, 1];
    arraysEqualIgnoreOrder(a, [1, 3]);
    expect(a).toEqual([3, 1]);
  });

  it('removeNullProperties drops null fields only, in place', () => {
    const query = { contactId: null, search: '', page: 0, flag: false, missing: undefined };
    expect(removeNullProperties(query)).toBe(query);
    expect(query).toEqual({ search: '', page: 0, flag: false, missing: undefined });
    // toEqual treats undefined and absent alike, so this line proves that the key was deleted.
    expect('contactId' in query).toBe(false);
  });
});

describe('incrementRecordNumber', () => {
  // Padding goes to the length of the whole input: '12abc' reads 12, becomes 13 and is filled to
  // five characters. It does not cut, so '999' grows to '1000'. The last row exceeds what a plain
  // number holds exactly.
  it.each([
    ['0099', '0100'],
    ['7', '8'],
    ['999', '1000'],
    ['INV-7', 'INV-7'],
    ['12abc', '00013'],
    ['-5', '-4'],
    ['', ''],
    ['12345678901234567890', '12345678901234567891'],
  ])('%s gives %s', (number, next) => {
    expect(incrementRecordNumber(number)).toBe(next);
  });
});

describe('serializePromises', () => {
  it('runs the steps one after another and joins their results', async () => {
    const order: string[] = [];
    // Step a takes longer than step b, so starting both at once would put 'end b' before 'end a'.
    const step = (name: string, result: number | number[], ms: number) => () =>
      new Promise<number | number[]>((resolve) => {
        order.push(`start ${name}`);
        setTimeout(() => {
          order.push(`end ${name}`);
          resolve(result);
        }, ms);
      });
    expect(await serializePromises([step('a', [1, 2], 20), step('b', 3, 1)])).toEqual([1, 2, 3]);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('stops at the first failure', async () => {
    let later = false;
    const steps = [
      () => Promise.reject(new Error('broken')),
      () => {
        later = true;
        return Promise.resolve(1);
      },
    ];
    await expect(serializePromises(steps)).rejects.toThrow('broken');
    expect(later).toBe(false);
  });
});

describe('updatePageTitle', () => {
  it('adds the app name to the title', () => {
    updatePageTitle('Reports');
    expect(document.title).toBe('Reports - Zantivel Accounting');
    updatePageTitle();
    expect(document.title).toBe('Zantivel Accounting');
  });
});

describe('isValidEmail', () => {
  // The pattern is anchored at both ends, which refuses text around an address, and its domain
  // part needs a dot unless it is a bracketed literal.
  it.each([
    ['ann@example.com', true],
    ['ann.lee+books@mail.example.co.uk', true],
    ['"ann@home"@example.com', true],
    ['ann@[192.168.0.1]', true],
    ['Ann@example.com', true],
    ['ann@Example.com', true], // addresses do not depend on letter case
    ['  ann@example.com ', true], // keyboards add a trailing space
    ['ann@example', false],
    ['ann@', false],
    ['@example.com', false],
    ['ann example.com', false],
    ['write to ann@example.com today', false], // holding an address is not being one
    ['ann@example.com, bob@example.com', false],
    ['', false],
    [null, false],
  ])('%o: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it('is what the validators record offers', () => {
    expect(createValidators().isValidEmail).toBe(isValidEmail);
  });
});
