import type { InternalAxiosRequestConfig } from 'axios';

import { isBodilessMethod } from './http_client';
import type { Interceptor } from './interceptor';

/**
 * Requests with a body and no content type are sent as JSON; requests without a body carry none.
 * GET and HEAD requests never have a body.
 */
export class ContentTypeInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (isBodilessMethod(config.method)) config.data = undefined;
    if (config.data === undefined) {
      // `false` keeps axios from adding a default content type later on.
      config.headers.set('content-type', false, true);
    } else if (!config.headers.has('content-type')) {
      config.headers.set('content-type', 'application/json');
    }
    return config;
  }
}
