/*
 * Checks which JSON values are accepted as a user record and which throw. In the accepted one,
 * "yes" is not the boolean true and gives false, the missing address gives "", and the unknown
 * member `x` is dropped.
 */
import { ReplyFormatError } from './read';
import { readUserRecord } from './user';

describe('readUserRecord', () => {
  it('reads the verification reply user with its defaults', () => {
    expect(
      readUserRecord({ first_name: 'a', last_name: 'b', phone: '0912', marketing: 'yes', x: 1 }),
    ).toEqual({ first_name: 'a', last_name: 'b', phone: '0912', marketing: false, address: '' });
  });

  it.each([
    ['no phone', { first_name: 'a', last_name: 'b' }],
    ['a numeric last name', { first_name: 'a', last_name: 2, phone: '0912' }],
    ['an address of the wrong kind', { first_name: 'a', last_name: 'b', phone: '0', address: 3 }],
    ['not an object', 'user'],
  ])('fails with a format error on %s', (_name, value) => {
    expect(() => readUserRecord(value)).toThrow(ReplyFormatError);
  });
});
