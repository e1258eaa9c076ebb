export type PostRequest = {
  headers: [string, string][];
  body: string;
  signal: AbortSignal;
};

// Sends one POST and resolves with the reply's text, whatever its status; rejects when the
// request fails on the network or is aborted.
export type PostText = (url: string, request: PostRequest) => Promise<string>;

// A POST through this fetch, the reply read with text().
export function fetchText(doFetch: typeof fetch): PostText {
  return async (url, { headers, body, signal }) => {
    const response = await doFetch(url, {
      method: 'POST',
      headers,
      body,
      redirect: 'follow',
      signal,
    });
    return response.text();
  };
}
