/*
 * Runs readParams on small schemas made for each case: one table of queries that must read to an
 * exact result, and one of queries that must be refused with an error naming the parameter.
 */
import { describe, expect, it } from 'vitest';
import { optional, param, readParams, RequestRefused } from './params';

describe('readParams kinds not yet covered by routes', () => {
  // The text case sits exactly on the limit, since the length check refuses only what is longer.
  // The text 'undefined' counts as unset, so optional() gives null before oneOf sees it.
  it.each<[string, unknown, Record<string, string>, unknown]>([
    [
      'text at 4000 characters',
      { message: param.text },
      { message: 'م'.repeat(4000) },
      { message: 'م'.repeat(4000) },
    ],
    ['empty text', { message: param.text }, { message: '' }, { message: '' }],
    ['int in range', { year: param.int(2000, 2100) }, { year: '2025' }, { year: 2025 }],
    [
      'optional oneOf unset',
      { sex: optional(param.oneOf(['0', '1', '2'])) },
      { sex: 'undefined' },
      { sex: null },
    ],
    [
      'bracketed names',
      { 'user[email]': param.text },
      { 'user[email]': 'a@b.c' },
      { 'user[email]': 'a@b.c' },
    ],
  ])('reads %s', (_label, schema, query, expected) => {
    // The rows mix kinds of different result types, so the cast only satisfies the compiler; int
    // still yields the number 2025.
    expect(readParams(query, schema as Record<string, typeof param.text>)).toEqual(expected);
  });

  // Values just past a limit: 4001 characters against 4000, and 1999 against a minimum of 2000.
  it.each<[string, unknown, Record<string, string>]>([
    ['text over 4000 characters', { message: param.text }, { message: 'a'.repeat(4001) }],
    ['int out of range', { year: param.int(2000, 2100) }, { year: '1999' }],
    ['int with a fraction', { year: param.int(2000, 2100) }, { year: '2025.5' }],
    ['oneOf outside its values', { sex: param.oneOf(['0', '1', '2']) }, { sex: '3' }],
    ['missing text', { message: param.text }, {}],
  ])('refuses %s, naming the parameter', (_label, schema, query) => {
    // Each schema here has a single parameter, so its first key is the name the message must hold.
    const name = Object.keys(schema as object)[0]!;
    expect(() => readParams(query, schema as Record<string, typeof param.text>)).toThrow(RequestRefused);
    // Given a string, toThrow looks for it within the error message, so the rest of the wording
    // may change.
    expect(() => readParams(query, schema as Record<string, typeof param.text>)).toThrow(name);
  });
});
