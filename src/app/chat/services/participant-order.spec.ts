/*
 * Checks the order of participants with one list that covers all three blocks, letter case and
 * equal names.
 */
import { orderParticipants } from './participant-order';

describe('participant order', () => {
  it('puts the own user first, then administrators, then the rest, each by last and first name', () => {
    const list = [
      { id: 1, first_name: 'Zoe', last_name: 'Meier' },
      { id: 2, first_name: 'anna', last_name: 'Bauer' },
      { id: 3, first_name: 'Anna', last_name: 'Bauer' },
      { id: 4, first_name: 'Beat', last_name: 'achermann' },
      { id: 5, first_name: 'Rita', last_name: 'Zürcher' },
      { id: 6, first_name: 'Anna', last_name: 'Bauer' },
      { id: 7, first_name: 'Max', last_name: 'Adler' },
    ];
    // 5 and 7 are the administrators, and Adler comes before Zürcher; Bauer comes before
    // achermann, and Anna (3, 6) before anna (2).
    const ordered = orderParticipants(list, [5, 7], 1).map((p) => p.id);
    // lower case after upper case; equal names keep the loaded order
    expect(ordered).toEqual([1, 7, 5, 3, 6, 2, 4]);
  });
});
