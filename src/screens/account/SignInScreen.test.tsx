import { fireEvent, screen } from '@testing-library/react-native';

import { setup, setUpSignIn, usernameMessage } from '@test/signInHarness';

setUpSignIn();

describe('username rule', () => {
  it('shows empty fields and no message or check before anything is typed', () => {
    const s = setup();
    expect([s.username().props.value, s.password().props.value]).toEqual(['', '']);
    expect(screen.queryByText(usernameMessage)).toBeNull();
    expect(screen.queryByTestId('check-icon')).toBeNull();
  });

  // Outer whitespace is ignored but inner spaces count: "  abc  " is three characters and too
  // short, while "\tab c\n" trims to "ab c", which is four and passes.
  it.each([
    ['abc', true],
    ['abcd', false],
    ['  abc  ', true],
    ['  abcd  ', false],
    ['\tab c\n', false],
  ])('"%s" shows the message: %s', (text, short) => {
    const s = setup();
    fireEvent.changeText(s.username(), text);
    expect(screen.queryByText(usernameMessage) !== null).toBe(short);
    expect(screen.queryByTestId('check-icon') !== null).toBe(!short);
  });

  it('brings the message back when the fourth letter is deleted', () => {
    const s = setup();
    fireEvent.changeText(s.username(), 'abcd');
    fireEvent.changeText(s.username(), 'abc');
    expect(screen.getByText(usernameMessage)).toBeTruthy();
    expect(screen.queryByTestId('check-icon')).toBeNull();
  });

  // Blur on an untouched field tests the empty text and brings up the message. Later, blur after
  // "abcd" must leave the check icon in place, because only a change of text sets it.
  it('checks again at end of editing without touching the check icon', () => {
    const s = setup();
    fireEvent(s.username(), 'blur');
    expect(screen.getByText(usernameMessage)).toBeTruthy();
    fireEvent.changeText(s.username(), 'abcd');
    fireEvent(s.username(), 'blur');
    expect(screen.queryByText(usernameMessage)).toBeNull();
    expect(screen.getByTestId('check-icon')).toBeTruthy();
  });
});

it('the eye toggle shows and hides the password', () => {
  const s = setup();
  expect(s.password().props.secureTextEntry).toBe(true);
  // The icon's style is an array, so the match looks for one entry with the expected colour and
  // ignores the rest.
  expect(screen.getByTestId('eye-off').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: 'grey' })]),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(s.password().props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('eye').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: 'green' })]),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(s.password().props.secureTextEntry).toBe(true);
});

// "as const" keeps each role a literal type that getByRole accepts, and findByText waits for the
// target screen to appear.
it.each([
  ['Forgot Password?', 'link', 'Forgot stub'],
  ['Register', 'button', 'Register stub'],
] as const)('"%s" opens its screen', async (name, role, shown) => {
  setup();
  fireEvent.press(screen.getByRole(role, { name }));
  expect(await screen.findByText(shown)).toBeTruthy();
});
