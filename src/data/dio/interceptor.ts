import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * One stage of the HTTP client's pipeline. Each operation gives back the item to pass on; an
 * operation that is not defined passes the item on unchanged.
 */
export interface Interceptor {
  /** The request about to be sent. */
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  /**
   * An answer with an accepted status. Throwing rejects the request: the failure goes straight to
   * the caller, without the error stage.
   */
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** A failed request; gives back the failure to pass on. */
  onError?(error: unknown): unknown;
}
