import type { Interceptor, Transport } from '@connectrpc/connect';

/**
 * The one connection to the backend. Service clients ask it for a transport that runs their
 * interceptor list; the channel keeps one transport per list so clients built alike share it.
 */
export interface ClientChannel {
  transport(interceptors: readonly Interceptor[]): Transport;
}

/** Builds a channel over a transport factory, caching one transport per interceptor list. */
export function createClientChannel(make: (interceptors: Interceptor[]) => Transport): ClientChannel {
  const cache: { interceptors: readonly Interceptor[]; transport: Transport }[] = [];
  return {
    transport(interceptors) {
      const hit = cache.find(
        (entry) =>
          entry.interceptors.length === interceptors.length &&
          entry.interceptors.every((it, i) => it === interceptors[i]),
      );
      if (hit) return hit.transport;
      const transport = make([...interceptors]);
      cache.push({ interceptors: [...interceptors], transport });
      return transport;
    },
  };
}
