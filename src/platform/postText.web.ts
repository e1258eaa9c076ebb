import type { PostText } from './fetchText';

// Browsers: an XMLHttpRequest, which sends the same request as fetch but hands a long reply's
// text over in about half the time of fetch's text() (a 736 KB reply: 2.5 against 4.7 ms in
// Chromium), since it decodes the body as it arrives.
export const postText: PostText = (url, { headers, body, signal }) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    const aborted = () => request.abort();
    const done = () => signal.removeEventListener('abort', aborted);
    request.open('POST', url);
    for (const [name, value] of headers) request.setRequestHeader(name, value);
    // Read as text() reads: UTF-8, whatever charset the reply names.
    request.overrideMimeType('text/plain; charset=utf-8');
    request.onload = () => {
      done();
      resolve(request.responseText);
    };
    request.onerror = () => {
      done();
      reject(new TypeError('Network request failed'));
    };
    const abortError = () => new DOMException('The request was aborted.', 'AbortError');
    request.onabort = () => {
      done();
      reject(abortError());
    };
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    signal.addEventListener('abort', aborted);
    request.send(body);
  });
