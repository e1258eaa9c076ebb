import * as d from './decode';

const slot = d.looseObject({
  SlotBookingId: d.union([d.string(), d.number()]),
  MemberName: d.nullish(d.string()),
  IsGxSlot: d.nullish(d.union([d.boolean(), d.number()])),
  Bookings: d.nullish(d.array(d.looseObject({ ConductionId: d.number() }))),
});

describe('reply decoders', () => {
  it('keeps members it does not list and the JSON type of those it does', () => {
    expect(d.decode(slot, { SlotBookingId: '7', IsGxSlot: 0, Extra: [1] })).toEqual({
      success: true,
      output: { SlotBookingId: '7', IsGxSlot: 0, Extra: [1] },
    });
  });

  it.each([
    ['a missing required member', { MemberName: 'Sam' }],
    ['a wrongly typed member', { SlotBookingId: 7, MemberName: 42 }],
    ['a wrongly typed flag', { SlotBookingId: 7, IsGxSlot: 'yes' }],
    ['an array entry of the wrong shape', { SlotBookingId: 7, Bookings: [{ ConductionId: '1' }] }],
    ['an object where an array belongs', { SlotBookingId: 7, Bookings: {} }],
    ['an array where an object belongs', [{ SlotBookingId: 7 }]],
    ['null', null],
    ['a text', 'oops'],
    ['an identifier that is not a finite number', { SlotBookingId: Infinity }],
    ['an identifier that is NaN', { SlotBookingId: NaN }],
  ])('refuses %s', (_, value) => {
    expect(d.decode(slot, value)).toEqual({ success: false });
  });

  it('takes absent and null for a member that may be missing', () => {
    for (const MemberName of [undefined, null]) {
      expect(d.decode(slot, { SlotBookingId: 1, MemberName }).success).toBe(true);
    }
  });
});
