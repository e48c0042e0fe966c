import { RestClient, type RestHandler, type RestInterceptor } from './rest_client';

/** Makes the HTTP client of the two file calls. */
export const RestFactory = {
  create(baseUrl: string, interceptor: RestInterceptor, transport?: RestHandler): RestClient {
    return new RestClient(baseUrl, [interceptor], transport);
  },
};
