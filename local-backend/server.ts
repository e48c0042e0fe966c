import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Http2ServerRequest, Http2ServerResponse } from 'node:http2';
import type { ConnectRouter, Interceptor } from '@connectrpc/connect';
import { ALL_SERVICES } from '../src/base/clients/all_services';
import { createAuthInterceptor, type VerifyToken } from './auth';
import { HeaderLog } from './header_log';
import { BackendState } from './state';
import { serviceImplementations } from './services';
import { createCertificateLine, handleRest } from './rest';
import { BINARY_OPTIONS, createRpcHandler } from './rpc_handler';

export interface BackendOptions {
  verifyToken: VerifyToken;
  /**
   * Turns on the browser tests' endpoints under "/api/__test__/" (the received-call log, the
   * syncing groups), each call of which must carry this secret in "X-Merivo-Test-Token".
   */
  testToken?: string;
  state?: BackendState;
}

type AnyRequest = IncomingMessage | Http2ServerRequest;
type AnyResponse = ServerResponse | Http2ServerResponse;

/** The local backend: every service of the protocol plus the REST routes under "/api". */
export function createBackend(options: BackendOptions) {
  const headerLog = new HeaderLog();
  const state = options.state ?? new BackendState();
  const recordHeaders: Interceptor = (next) => async (req) => {
    headerLog.record(new URL(req.url).pathname, req.header);
    return next(req);
  };
  const implementations = serviceImplementations(state);
  const routes = (router: ConnectRouter) => {
    for (const service of ALL_SERVICES) {
      // Services without an implementation yet answer Unimplemented for each procedure.
      router.service(service, (implementations.get(service.typeName) ?? {}) as never);
    }
  };
  const interceptors = [recordHeaders, createAuthInterceptor(options.verifyToken)];
  const rpc = createRpcHandler(routes, interceptors);
  const uploadsInFlight = new Map<string, number>();
  const certificates = createCertificateLine();
  const handler = (req: AnyRequest, res: AnyResponse) => {
    const url = req.url ?? '/';
    if (url === '/api' || url.startsWith('/api/')) {
      void handleRest(req, res, {
        state,
        verifyToken: options.verifyToken,
        headerLog,
        testToken: options.testToken,
        uploadsInFlight,
        certificates,
      });
      return;
    }
    rpc(req, res);
  };
  return {
    handler,
    headerLog,
    state,
    routes,
    interceptors,
    /** Uploads being received per caller (by uid). */
    uploadsInFlight: uploadsInFlight as ReadonlyMap<string, number>,
    /** The options of an in-process router that reads messages as the listeners do. */
    routerOptions: { interceptors, binaryOptions: BINARY_OPTIONS },
  };
}

export type Backend = ReturnType<typeof createBackend>;
