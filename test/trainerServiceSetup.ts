/*
 * Joins the real trainer service client to a fake fetch and decodes form bodies, so tests can
 * check what was sent.
 */
import { makeGlobalUtilities } from '@/service/endpoints';
import { createTrainerService } from '@/service/trainerService';

import { fakeService } from './fakeService';

// A request client over the scripted fake service.
export const url = 'https://gym.example:8443';

export function setup(timeLimitMs?: number) {
  const service = fakeService();
  const client = createTrainerService({
    endpoints: makeGlobalUtilities(url),
    fetch: service.fetch as unknown as typeof fetch,
    timeLimitMs,
  });
  return { service, client };
}

export function formDecode(body: string): [string, string][] {
  return body.split('&').map((pair) => {
    // Plus signs become spaces before percent-decoding, so an encoded plus survives: 'n=a+b%2Bc'
    // gives ['n', 'a b+c'].
    const [name, value] = pair
      .split('=')
      .map((part) => decodeURIComponent(part.replace(/\+/g, ' ')));
    return [name, value];
  });
}
