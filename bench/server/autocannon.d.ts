/** The part of autocannon's API the benchmark uses (the package ships no types). */
declare module 'autocannon' {
  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Options {
    url: string;
    connections: number;
    duration: number;
    /**
     * Requests per second over all connections together; left out, each connection sends again as
     * soon as it has its reply.
     */
    overallRate?: number;
    /**
     * `setupRequest` returns the request to send, so path and headers can differ from one request
     * to the next.
     */
    requests: { setupRequest: (req: Request) => Request }[];
  }
  interface Result {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number; max: number };
    throughput: { average: number; total: number };
    non2xx: number;
    /**
     * Already includes `timeouts`, so adding the two counts those twice.
     */
    errors: number;
    timeouts: number;
  }
  function autocannon(options: Options): Promise<Result>;
  namespace autocannon {
    export type { Request };
  }
  export default autocannon;
}
