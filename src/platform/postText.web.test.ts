/*
 * Runs postText against a faked XMLHttpRequest, so nothing goes out on the network. Each test
 * starts a POST, picks up the request it created from StandInRequest.last and ends it through a
 * handler or the abort signal. The recorded calls show what was sent and in which order.
 */
import { postText } from './postText.web';

// Stands in for the browser's XMLHttpRequest: records what is sent, and the test ends it.
class StandInRequest {
  /**
   * postText creates its request itself and does not hand it out, so the newest one is kept here
   * for the test to reach.
   */
  static last: StandInRequest | undefined;
  calls: unknown[][] = [];
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    StandInRequest.last = this;
  }
  open(...args: unknown[]) {
    this.calls.push(['open', ...args]);
  }
  setRequestHeader(...args: unknown[]) {
    this.calls.push(['setRequestHeader', ...args]);
  }
  overrideMimeType(...args: unknown[]) {
    this.calls.push(['overrideMimeType', ...args]);
  }
  send(...args: unknown[]) {
    this.calls.push(['send', ...args]);
  }
  /**
   * Fires onabort at once, because postText rejects from that handler and not from the signal.
   */
  abort() {
    this.calls.push(['abort']);
    this.onabort?.();
  }
}

const original = globalThis.XMLHttpRequest;
beforeEach(() => {
  StandInRequest.last = undefined;
  // Replacing the global after the import is enough, since postText looks the constructor up at
  // each call.
  globalThis.XMLHttpRequest = StandInRequest as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = original;
});

const headers: [string, string][] = [
  ['Authorization', 'Bearer tok'],
  ['Content-Type', 'application/json'],
];
const url = 'https://svc.test/api/ProApp/GetGxSlotBookingListProApp';

describe('postText in the browser', () => {
  it('sends the POST with its headers in order and reads the reply as UTF-8 text', async () => {
    const reply = postText(url, {
      headers,
      body: '{"SlotBookingId":7}',
      signal: new AbortController().signal,
    });
    // Already set without an await: a promise's executor runs synchronously.
    const request = StandInRequest.last!;
    // The text must be in place first, as onload reads it when called.
    request.responseText = '{"Success":false}';
    request.onload?.();

    await expect(reply).resolves.toBe('{"Success":false}');
    // The order matters to a real request: headers can be set only after open, and both they and
    // the type override must come before send.
    expect(request.calls).toEqual([
      ['open', 'POST', url],
      ['setRequestHeader', 'Authorization', 'Bearer tok'],
      ['setRequestHeader', 'Content-Type', 'application/json'],
      ['overrideMimeType', 'text/plain; charset=utf-8'],
      ['send', '{"SlotBookingId":7}'],
    ]);
  });

  // The first case calls the handler directly; the second touches only the controller, so it
  // passes only if postText listens to the signal.
  it.each([
    ['fails on the network', (_: AbortController, r: StandInRequest) => r.onerror?.(), TypeError],
    ['is aborted', (c: AbortController) => c.abort(), DOMException],
  ])('rejects when the request %s', async (_, end, kind) => {
    const controller = new AbortController();
    const reply = postText(url, { headers, body: '', signal: controller.signal });
    end(controller, StandInRequest.last!);
    await expect(reply).rejects.toBeInstanceOf(kind);
  });

  it('sends nothing for a request aborted before it goes out', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      postText(url, { headers, body: '', signal: controller.signal }),
    ).rejects.toBeInstanceOf(DOMException);
    // The request is still created and opened in this case, so last is set and only send must be
    // absent.
    expect(StandInRequest.last!.calls.some(([name]) => name === 'send')).toBe(false);
  });
});
