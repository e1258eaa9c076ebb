import * as d from './decode';

/**
 * SlotBookingId is the one required member; the others are wrapped in nullish and may be left out
 * or null.
 */
const slot = d.looseObject({
  SlotBookingId: d.union([d.string(), d.number()]),
  MemberName: d.nullish(d.string()),
  IsGxSlot: d.nullish(d.union([d.boolean(), d.number()])),
  Bookings: d.nullish(d.array(d.looseObject({ ConductionId: d.number() }))),
  Tags: d.nullish(d.array(d.union([d.string(), d.bigint()]))),
});

describe('reply decoders', () => {
  // The 0 stays 0 and does not become false, because a decoder tests a value's type without
  // converting it. Extra is unknown to the decoder and still comes through.
  it('keeps members it does not list and the JSON type of those it does', () => {
    expect(
      d.decode(slot, { SlotBookingId: '7', IsGxSlot: 0, Tags: ['a', 9n], Extra: [1] }),
    ).toEqual({
      success: true,
      output: { SlotBookingId: '7', IsGxSlot: 0, Tags: ['a', 9n], Extra: [1] },
    });
  });

  // Infinity and NaN have the type number, so it takes the finite test inside number() to refuse
  // them, after the string option of the union has refused them too.
  it.each([
    ['a missing required member', { MemberName: 'Sam' }],
    ['a wrongly typed member', { SlotBookingId: 7, MemberName: 42 }],
    ['a wrongly typed flag', { SlotBookingId: 7, IsGxSlot: 'yes' }],
    ['an array entry of the wrong shape', { SlotBookingId: 7, Bookings: [{ ConductionId: '1' }] }],
    ['a number that is not finite', { SlotBookingId: Number.POSITIVE_INFINITY }],
    ['an object where a text belongs', { SlotBookingId: 7, MemberName: {} }],
    ['a wrongly typed entry of a list of texts', { SlotBookingId: 7, Tags: ['a', 2n, 3] }],
    ['null in a list of texts', { SlotBookingId: 7, Tags: ['a', null] }],
    ['an object where an array belongs', { SlotBookingId: 7, Bookings: {} }],
    ['an array where an object belongs', [{ SlotBookingId: 7 }]],
    ['null', null],
    ['a text', 'oops'],
    ['an identifier that is not a finite number', { SlotBookingId: Infinity }],
    ['an identifier that is NaN', { SlotBookingId: NaN }],
  ])('refuses %s', (_, value) => {
    expect(d.decode(slot, value)).toEqual({ success: false });
  });

  // A long list is checked to its last entry, and one that fits is given back as it came.
  const roster = (bad: number | undefined) => ({
    SlotBookingId: 1,
    Bookings: Array.from({ length: 2000 }, (_, i) => ({ ConductionId: i === bad ? 'x' : i })),
  });

  // With 1999 the first 1,999 entries fit and only the final one holds 'x', so a check that
  // stopped early would let the list through.
  it.each([
    ['the first', 0],
    ['a middle', 1000],
    ['the last', 1999],
  ])('refuses a 2,000-entry list whose %s entry does not fit', (_, bad) => {
    expect(d.decode(slot, roster(bad))).toEqual({ success: false });
  });

  it('gives a fitting value back as itself, its list and entries uncopied', () => {
    const value = roster(undefined);
    const decoded = d.decode(slot, value);
    expect(decoded.success && decoded.output).toBe(value);
    expect(decoded.success && decoded.output.Bookings).toBe(value.Bookings);
  });

  it.each(['MemberName', 'Bookings'])(
    'takes absent and null for %s, a member that may be missing',
    (member) => {
      for (const value of [undefined, null]) {
        expect(d.decode(slot, { SlotBookingId: 1, [member]: value }).success).toBe(true);
      }
    },
  );

  it.each<[string, d.Decoder<unknown>, unknown[], unknown[]]>([
    ['a text', d.string(), ['', 'a'], [1, null, undefined, true]],
    ['a number', d.number(), [0, -1.5], ['1', NaN, 2n, null]],
    ['a big integer', d.bigint(), [9n], [9, '9']],
    ['a flag', d.boolean(), [true, false], [0, 'true', null, undefined]],
  ])('takes %s only as itself', (_, decoder, fits, misfits) => {
    for (const value of fits)
      expect(d.decode(decoder, value)).toEqual({ success: true, output: value });
    for (const value of misfits) expect(d.decode(decoder, value)).toEqual({ success: false });
  });

  // An option that is not a plain kind (an object) is tried in turn, the first that fits winning.
  it('takes the first option of a union that fits', () => {
    const idOrSlot = d.union([d.looseObject({ SlotBookingId: d.number() }), d.string()]);
    const booked = { SlotBookingId: 7 };
    expect(d.decode(idOrSlot, booked)).toEqual({ success: true, output: booked });
    expect(d.decode(idOrSlot, '7')).toEqual({ success: true, output: '7' });
    for (const value of [7, { SlotBookingId: '7' }, null, () => 7]) {
      expect(d.decode(idOrSlot, value)).toEqual({ success: false });
    }
  });
});
