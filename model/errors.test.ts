/*
 * Pins the text that caught values turn into. A table runs `describeError` through its forms, with
 * error objects and with other thrown values, and the last test covers `errorJson` and
 * `errorCode`, which share the DiskError class as an example of an error carrying a code.
 */
import { describe, expect, it } from 'vitest';
import { describeError, errorCode, errorJson, type ErrorForm } from './errors';

/**
 * `code` is an own enumerable field, which is how `errorJson` finds it through Object.entries.
 */
class DiskError extends Error {
  code = 'ENOSPC';
  constructor() {
    super('no space left');
    this.name = 'DiskError';
  }
}

describe('describeError', () => {
  const error = new TypeError('bad value');
  // JSON.stringify throws on a cycle, so this value reaches the String fallback and yields
  // "[object Object]".
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  const cases: [ErrorForm, unknown, string][] = [
    ['exception', error, 'exception TypeError: bad value'],
    ['exception', { code: 7 }, 'exception {"code":7}'],
    ['exception', undefined, 'exception undefined'],
    ['answer', error, 'exception TypeError: bad value'],
    ['answer', 'plain text', '"plain text"'],
    ['bare', error, 'TypeError: bad value'],
    ['bare', 42, '42'],
    ['bare', circular, '[object Object]'],
    ['message', error, 'bad value'],
    ['message', null, 'null'],
    [{ step: 'readFile()' }, new SyntaxError('Unexpected token'), 'readFile(): exception SyntaxError: Unexpected token'],
    [{ step: 'writeFile()' }, ['x'], 'writeFile(): unspecified exception: ["x"]'],
  ];
  it.each(cases)('form %j of %j', (form, thrown, text) => {
    expect(describeError(thrown, form)).toBe(text);
  });

  it('writes the exception form by default', () => {
    expect(describeError(new RangeError('r'))).toBe('exception RangeError: r');
  });
});

describe('errorJson and errorCode', () => {
  it('spell out what JSON.stringify leaves out of an error', () => {
    expect(JSON.parse(errorJson(new DiskError()))).toEqual({ name: 'DiskError', message: 'no space left', code: 'ENOSPC' });
    expect(errorJson({ a: 1 })).toBe('{"a":1}');
    expect(errorCode(new DiskError())).toBe('ENOSPC');
    // A numeric code is not passed on, and null must not throw.
    expect(errorCode({ code: 3 })).toBeUndefined();
    expect(errorCode(null)).toBeUndefined();
  });
});
