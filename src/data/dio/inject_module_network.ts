import { AppInterceptor } from './app_interceptor';
import { ContentTypeInterceptor } from './content_type_interceptor';
import { createAxios, HttpClient, type HttpTimeouts, installPipeline } from './http_client';
import type { Interceptor } from './interceptor';
import { TokenInterceptor } from './token_interceptor';

export interface HttpClientOptions {
  /** The token header with its session; by default none, so no "TOKEN" is sent and a 401 signs nobody out. */
  tokenInterceptor?: TokenInterceptor;
  /** The client key sent as "API-KEY"; by default the build's. */
  apiKey?: string;
  /** The client's own base URL; empty in the app, where every request carries its own. */
  baseUrl?: string;
  /** Time limits of every request; by default the build's. */
  timeouts?: HttpTimeouts;
}

export const InjectModuleNetwork = {
  /** The app's HTTP client: content type, then the session token, then the client key. */
  createHttpClient(options: HttpClientOptions = {}): HttpClient {
    const interceptors: Interceptor[] = [
      new ContentTypeInterceptor(),
      options.tokenInterceptor ?? new TokenInterceptor(),
      new AppInterceptor(options.apiKey),
    ];
    // The HTTP library is loaded and set up with the first request, not at start-up.
    const make = () => {
      const instance = createAxios();
      installPipeline(instance, interceptors);
      return instance;
    };
    return new HttpClient({ make }, options.baseUrl ?? '', options.timeouts);
  },
};
