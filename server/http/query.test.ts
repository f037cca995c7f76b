import { describe, expect, it } from 'vitest';
import { MalformedEscape, parseQuery } from './query';

describe('parseQuery', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a=1&b=x%20y+z', { a: '1', b: 'x y z' }],
    ['name=%D9%85%D8%B1%D9%8A%D9%85', { name: 'مريم' }],
    ['user%5Bemail%5D=a%40b.c&user[name]=n', { 'user[email]': 'a@b.c', 'user[name]': 'n' }],
    ['id=1&id=2&id=1', { id: ['1', '2', '1'] }],
    ['flag&empty=&=x', { flag: '', empty: '', '': 'x' }],
    [
      'bad=%zz&cut=%4&lone=%E0&ok=100%25',
      {
        bad: new MalformedEscape('%zz'),
        cut: new MalformedEscape('%4'),
        lone: new MalformedEscape('%E0'),
        ok: '100%',
      },
    ],
    ['%zz=1', { '%zz': '1' }],
  ])('%s', (input, expected) => {
    expect({ ...parseQuery(input) }).toEqual(expected);
  });
});
