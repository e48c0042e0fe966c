import type { DescMethodUnary, DescService, MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import { createClient, type CallOptions, type Interceptor } from '@connectrpc/connect';
import type { ClientChannel } from '../../app/shared/grpc/client_channel';

/** One method per unary procedure, named in lower camel case: request in, decoded answer out. */
export type UnaryMethods<S extends DescService> = {
  readonly [K in keyof S['method']]: S['method'][K] extends DescMethodUnary<infer I, infer O>
    ? (request: MessageInitShape<I>, options?: CallOptions) => Promise<MessageShape<O>>
    : never;
};

/** The constructor shared by every service client. */
export type ServiceClientClass<S extends DescService> = new (
  channel: ClientChannel,
  interceptors?: Interceptor[],
) => UnaryMethods<S>;

type UntypedClient = Record<string, (request: unknown, options?: CallOptions) => Promise<unknown>>;

/**
 * Makes the base class of one service's client. The client asks the shared channel for the
 * transport of its interceptor list and performs each call with no deadline, no per-call headers
 * and no compression setting; a call may carry context values for the interceptors.
 */
export function serviceClient<S extends DescService>(service: S): ServiceClientClass<S> {
  class ServiceClient {
    readonly #client: UntypedClient;

    constructor(channel: ClientChannel, interceptors: Interceptor[] = []) {
      this.#client = createClient(service, channel.transport(interceptors)) as unknown as UntypedClient;
    }

    static {
      for (const method of service.methods) {
        // The protocol has unary procedures only; anything else is a schema fault.
        if (method.methodKind !== 'unary') {
          throw new Error(`${service.typeName}/${method.name} is not unary`);
        }
        const name = method.localName;
        Object.defineProperty(ServiceClient.prototype, name, {
          configurable: true,
          writable: true,
          value: function call(
            this: ServiceClient,
            request: unknown,
            options?: CallOptions,
          ): Promise<unknown> {
            // createClient builds one function per method, so the lookup cannot miss.
            return this.#client[name]!(request, options);
          },
        });
      }
    }
  }
  return ServiceClient as unknown as ServiceClientClass<S>;
}
