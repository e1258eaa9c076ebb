// The part of autocannon's programmatic interface the service figures use.
declare module 'autocannon' {
  type Options = {
    url: string;
    connections: number;
    duration: number;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    timeout?: number;
  };
  type Histogram = { average: number; p50: number; p99: number; max: number };
  type Result = {
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
  };
  // The run is a promise of its result that also reports each response as it arrives, with
  // its time in fractional milliseconds.
  type Run = PromiseLike<Result> & {
    on(
      event: 'response',
      listener: (client: unknown, statusCode: number, bytes: number, responseMs: number) => void,
    ): Run;
  };
  function autocannon(options: Options): Run;
  export default autocannon;
}
