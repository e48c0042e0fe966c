import type { Interceptor } from '@connectrpc/connect';
import { InjectionToken, type Injector } from '../../../platform/modular';
import type { ClientChannel } from './client_channel';

/** The interceptor every repository's client runs: identity and language on each remote call. */
export const ClientInterceptor = new InjectionToken<Interceptor>('ClientInterceptor');
/** The one channel to the backend that every repository's client sends through. */
export const ClientChannelBase = new InjectionToken<ClientChannel>('ClientChannelBase');

/** Makes a repository over the shared channel and interceptor, for a binding of any module. */
export function channelRepo<T>(
  make: (channel: ClientChannel, interceptor: Interceptor) => T,
): (injector: Injector) => T {
  return (injector) => make(injector.get(ClientChannelBase), injector.get(ClientInterceptor));
}
