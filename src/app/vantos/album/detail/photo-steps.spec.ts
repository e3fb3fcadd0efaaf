/*
 * Checks the pure helpers behind the photo page's stepping and likes with plain values, without
 * Angular or a service.
 */
import { findIndex, ownLike, stepPhoto, stepRefusal } from './photo-steps';

describe('photo steps', () => {
  // The last row is the empty album: 0 < 0 - 1 is false, so next gives null just as at a real end.
  it.each<[number, number, 'next' | 'previous', number | null]>([
    [2, 5, 'next', 3],
    [3, 5, 'next', 4],
    [4, 5, 'next', null],
    [2, 5, 'previous', 1],
    [1, 5, 'previous', 0],
    [0, 5, 'previous', null],
    [0, 1, 'next', null],
    [0, 0, 'next', null],
  ])('from %s of %s photos, %s goes to %s', (position, count, step, expected) => {
    expect(stepPhoto(position, count, step)).toBe(expected);
  });

  it('tells why a step past an end does nothing', () => {
    expect(stepRefusal(4, 'next')).toBe('Não é possivel ir além de 4');
    expect(stepRefusal(0, 'previous')).toBe('Não é possivel voltar mais que 0');
  });

  it('finds a photo by its id as number or digit text, else the first', () => {
    const list = [{ id: 3 }, { id: 7 }, { id: '9' }];
    expect(findIndex(list, '7')).toBe(1);
    expect(findIndex(list, 9)).toBe(2);
    expect(findIndex(list, 99)).toBe(0);
  });

  it('takes as own like only one with the user id in value and kind, the last of several', () => {
    const likes = [
      { _id: 'a', user: '12' },
      { _id: 'b', user: 12 },
      { _id: 'c', user: 12 },
    ];
    // The strict comparison drops 'a', whose user is the text '12'; 'b' and 'c' pass, and the last
    // of them wins.
    expect(ownLike(likes, { id: 12 })?._id).toBe('c');
    expect(ownLike(likes.slice(0, 1), { id: 12 })).toBeUndefined();
    expect(ownLike(likes, null)).toBeUndefined();
  });
});
