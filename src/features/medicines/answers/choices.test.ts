/*
 * Pins the chip tables' labels, order and exact values, then checks the equality that tells which
 * chip is the chosen one. The tables are compared as serialized text, so the order of keys inside
 * a value counts there, while sameValue ignores key order but not array order.
 */
import { forHowLongChoices, howMuchLongerChoices, howOftenChoices, sameValue } from './choices';

// What goes over the wire, as JSON text, so an absent key and a null one tell apart.
const wire = (choices: readonly { label: string; value: unknown }[]) =>
  choices.map((c) => [c.label, JSON.stringify(c.value)]);

describe('chip tables', () => {
  it('how often', () => {
    expect(wire(howOftenChoices)).toEqual([
      ['Morning', '{"slots":["morning"]}'],
      ['Night', '{"slots":["night"]}'],
      ['Morning & night', '{"slots":["morning","night"]}'],
      ['Morning, afternoon & night', '{"slots":["morning","afternoon","night"]}'],
      ['Only when needed', '{"as_needed":true}'],
    ]);
  });

  it('for how long, with "Ongoing" sending days as a JSON null', () => {
    expect(wire(forHowLongChoices)).toEqual([
      ['3 days', '{"days":3,"kind":"days"}'],
      ['5 days', '{"days":5,"kind":"days"}'],
      ['7 days', '{"days":7,"kind":"days"}'],
      ['10 days', '{"days":10,"kind":"days"}'],
      ['1 month', '{"days":30,"kind":"days"}'],
      ['Ongoing', '{"days":null,"kind":"continue"}'],
    ]);
  });

  it('how much longer', () => {
    expect(wire(howMuchLongerChoices)).toEqual([
      ['3 more days', '{"days":3,"kind":"days"}'],
      ['7 more days', '{"days":7,"kind":"days"}'],
      ['1 more month', '{"days":30,"kind":"days"}'],
      ['Ongoing', '{"days":null,"kind":"continue"}'],
    ]);
  });
});

describe('sameValue', () => {
  // The third pair has two keys against one, so a null days does not equal an absent one. The
  // fourth lists its keys in another order and still matches, since each key is looked up by name.
  // Arrays are compared index by index, so the swapped slots differ.
  it.each([
    [{ slots: ['morning', 'night'] }, { slots: ['morning', 'night'] }, true],
    [{ slots: ['morning', 'night'] }, { slots: ['night', 'morning'] }, false],
    [{ days: null, kind: 'continue' }, { kind: 'continue' }, false],
    [{ days: 3, kind: 'days' }, { kind: 'days', days: 3 }, true],
    [{ as_needed: true }, { as_needed: 'true' }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
