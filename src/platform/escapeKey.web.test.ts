import { onEscapeKey } from './escapeKey.web';

const key = (name: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: name }));

// In a real DOM: the native preset has none.
const describeInBrowser = typeof document !== 'undefined' ? describe : describe.skip;

describeInBrowser('Escape in the page', () => {
  it('answers Escape only, and nothing once stopped', () => {
    const handler = jest.fn();
    const stop = onEscapeKey(handler);
    key('Enter');
    key('Escape');
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    key('Escape');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
