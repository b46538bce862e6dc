/*
 * Tables run the same values through neighbouring readers side by side, so the rows show where the
 * readers part: on absent values, on structures and on numbers sent as text. Undefined stands for
 * a value that cannot be read, which is kept apart from an empty object, list or text.
 */
import { describe, expect, it } from 'vitest';
import {
  isJsonTrue,
  readNum,
  readObject,
  readObjectList,
  readObjectOrEmpty,
  readStrictNum,
  readString,
  readText,
  textForm,
} from './readers';

describe('object readers', () => {
  // The two readers part only on undefined and null, which `readObjectOrEmpty` turns into an empty
  // object; an empty list or text is present but of the wrong kind, so both refuse it.
  it.each<[string, unknown, unknown, unknown]>([
    // what, value, readObject, readObjectOrEmpty
    ['an object', { a: 1 }, { a: 1 }, { a: 1 }],
    ['the empty object', {}, {}, {}],
    ['undefined', undefined, undefined, {}],
    ['null', null, undefined, {}],
    ['a list', [{ a: 1 }], undefined, undefined],
    ['the empty list', [], undefined, undefined],
    ['a text', '{}', undefined, undefined],
    ['the empty text', '', undefined, undefined],
    ['a number', 0, undefined, undefined],
    ['true', true, undefined, undefined],
  ])('%s', (_what, value, strict, orEmpty) => {
    expect(readObject(value)).toEqual(strict);
    expect(readObjectOrEmpty(value)).toEqual(orEmpty);
  });

  // One item that is not an object makes the whole list undefined; the good rows before it are not
  // handed back as a partial list.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['objects', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['the empty list', [], []],
    ['a list with a null', [{ id: 1 }, null], undefined],
    ['a list with a list', [{ id: 1 }, [2]], undefined],
    ['a list of texts', ['a'], undefined],
    ['an object, not a list', { id: 1 }, undefined],
    ['a text', 'a', undefined],
  ])('a list of objects: %s', (_what, value, expected) => {
    expect(readObjectList({ items: value }, 'items')).toEqual(expected);
  });

  // The copy is one level deep: a new `id` stays in the result, but an object nested inside an
  // item would still be shared with the body.
  it('copies the listed objects, so changing the result leaves the body alone', () => {
    const body = { items: [{ id: 1 }] };
    const list = readObjectList(body, 'items');
    list![0]!.id = 2;
    expect(body.items[0]!.id).toBe(1);
  });
});

describe('text readers', () => {
  // Null parts all three readers: empty text for `readText`, undefined for `readString`, and its
  // JSON 'null' for `textForm`. For undefined, `JSON.stringify` gives no text at all, so
  // `textForm` falls back to the empty one.
  it.each<[unknown, string | undefined, string | undefined, string]>([
    // value, readText, readString, textForm
    ['abc', 'abc', 'abc', 'abc'],
    ['', '', '', ''],
    [' ', ' ', ' ', ' '],
    [12.5, '12.5', undefined, '12.5'],
    [0, '0', undefined, '0'],
    [true, 'true', undefined, 'true'],
    [false, 'false', undefined, 'false'],
    [undefined, '', undefined, ''],
    [null, '', undefined, 'null'],
    [{ a: 1 }, undefined, undefined, '{"a":1}'],
    [['x'], undefined, undefined, '["x"]'],
  ])('%j', (value, text, string, form) => {
    expect(readText(value)).toBe(text);
    expect(readString(value)).toBe(string);
    expect(textForm(value)).toBe(form);
  });
});

describe('isJsonTrue', () => {
  // The test is identity, not truthiness: 'true', 1, '1', {} and [true] would all pass a plain
  // `if`, yet they leave the flag off.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    ['1', false],
    [false, false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[true], false],
  ])('%j is %s', (value, expected) => {
    expect(isJsonTrue(value)).toBe(expected);
  });
});

describe('number readers', () => {
  // Only texts part the two readers, and only when they are decimal: ' 7 ' is 7 for the lenient
  // one because blanks around the digits are allowed. NaN and the infinities are refused by both,
  // whether they come as numbers or as texts.
  it.each<[unknown, number | undefined, number | undefined]>([
    // value, readNum (lenient), readStrictNum
    [43000.5, 43000.5, 43000.5],
    [0, 0, 0],
    [-1.25, -1.25, -1.25],
    ['43000.5', 43000.5, undefined],
    [' 7 ', 7, undefined],
    ['1e-8', 1e-8, undefined],
    ['', undefined, undefined],
    [' ', undefined, undefined],
    ['0x10', undefined, undefined],
    ['Infinity', undefined, undefined],
    ['-Infinity', undefined, undefined],
    ['NaN', undefined, undefined],
    ['12abc', undefined, undefined],
    [Number.POSITIVE_INFINITY, undefined, undefined],
    [Number.NaN, undefined, undefined],
    [true, undefined, undefined],
    ['true', undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    [[5], undefined, undefined],
    [{}, undefined, undefined],
  ])('%j', (value, lenient, strict) => {
    expect(readNum(value)).toBe(lenient);
    expect(readStrictNum(value)).toBe(strict);
  });
});
