import { HydratedBaseBloc } from '@/core/base/bloc/hydrated_base_bloc';
import type { AuthClient } from '@/data/client/auth_client';
import type { SessionAccess } from '@/data/dio/token_interceptor';
import { LoginRequest, ResetPasswordRequest } from '@/data/model';

import { AuthEvent, AuthState } from './auth_state';

/** The signed-in session, kept across restarts under "AuthBloc". */
export class AuthBloc extends HydratedBaseBloc<AuthEvent, AuthState> implements SessionAccess {
  constructor(private readonly authClient: AuthClient) {
    super(AuthState.unregistered(), 'AuthBloc');

    this.on('loginWithEmailPassword', (event, emit) =>
      this.runBlocCatching(() => this.authClient.login(new LoginRequest({ email: event.email, password: event.password })), {
        doOnSuccess: (response) => {
          const user = response.data?.user;
          if (user !== undefined) emit(AuthState.loggedIn(user, response.data?.token));
        },
      }),
    );

    // Signs out on the device only; the account record stays for the next sign-in.
    this.on('logout', (_event, emit) => {
      const user = this.state.user;
      emit(user === undefined ? AuthState.unregistered() : AuthState.sessionExpired(user));
    });

    this.on('forgotPassword', (event) =>
      this.runBlocCatching(() => this.authClient.resetPassword(new ResetPasswordRequest({ email: event.email }))),
    );
  }

  get isAuthenticated(): boolean {
    return this.state.isAuthenticated;
  }

  get user() {
    return this.state.user;
  }

  /** The session token of the current state, if signed in with one. */
  get token(): string | undefined {
    return this.state.token;
  }

  /** A request was answered with HTTP 401: sign out locally. */
  onUnauthorized(): void {
    this.add(AuthEvent.logout());
  }

  toJson(state: AuthState): Record<string, unknown> {
    return state.toJson();
  }

  fromJson(json: Record<string, unknown>): AuthState {
    return AuthState.fromJson(json);
  }
}
