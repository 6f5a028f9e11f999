import { isAxiosError, type InternalAxiosRequestConfig } from 'axios';

import type { Interceptor } from './interceptor';

/** What the token header needs from the signed-in session. */
export interface SessionAccess {
  /** The session token; absent without a session. */
  readonly token?: string;
  /** Signs the courier out; called when a request is answered with HTTP 401. */
  onUnauthorized(): void;
}

/** Looked up anew for every request, so a sign-in or sign-out applies from the next one on. */
export type SessionSource = () => SessionAccess | undefined;

const noSession: SessionSource = () => undefined;

/** Puts the session token on requests and signs out on HTTP 401. */
export class TokenInterceptor implements Interceptor {
  constructor(protected readonly session: SessionSource = noSession) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.session()?.token;
    if (token !== undefined) config.headers.set('token', token);
    return config;
  }

  /** An HTTP 401 signs the courier out; the failure goes on to the caller either way. */
  onError(error: unknown): unknown {
    if (isAxiosError(error) && error.response?.status === 401) this.session()?.onUnauthorized();
    return error;
  }
}
