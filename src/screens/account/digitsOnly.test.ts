import { digitsOnly } from './digitsOnly';

describe('digitsOnly', () => {
  it.each([
    ['digits kept in order', '07700900245', '07700900245'],
    ['spaces', '077 009 00245', '07700900245'],
    ['plus and dashes', '+44-7700-900245', '447700900245'],
    ['letters', 'a1b2c3', '123'],
    ['only non-digits', 'phone: +-()', ''],
    ['empty', '', ''],
    // Only ASCII digits count; other scripts' digits are not mobile numbers to the service.
    ['Arabic-Indic and full-width digits', '٠١٢１２3', '3'],
  ])('%s', (_, typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
