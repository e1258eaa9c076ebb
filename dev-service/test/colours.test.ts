import { BOOKING_COLOURS, SLOT_COLOURS } from '../routes/replies';

// WCAG 2 relative luminance and contrast ratio.
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const FREE = '#dcdcdc';
const seeded = [
  ...Object.entries(SLOT_COLOURS).map(([name, colour]) => [`slot ${name}`, colour] as const),
  ...Object.entries(BOOKING_COLOURS).flatMap(([name, { row, label }]) => [
    [`booking ${name} row`, row] as const,
    [`booking ${name} label`, label] as const,
  ]),
];

describe('colours the service sends', () => {
  it('checks the ratio against known values', () => {
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });

  it.each(seeded.filter(([, colour]) => colour !== FREE))(
    '%s (%s) carries white and black text at 4.5:1 or better',
    (_name, colour) => {
      expect(colour).toMatch(/^#[0-9a-f]{6}$/);
      expect(contrast(colour, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colour, '#000000')).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps the free slot light, for its black text', () => {
    expect(SLOT_COLOURS.free).toBe(FREE);
    expect(contrast(FREE, '#000000')).toBeGreaterThanOrEqual(4.5);
  });
});
