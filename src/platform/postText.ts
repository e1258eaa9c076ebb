import { fetchText, type PostText } from './fetchText';

// Phones: fetch, looked up at each call.
export const postText: PostText = (url, request) => fetchText(globalThis.fetch)(url, request);
