/**
 * Start-up: uncaught-error handler, launch screen held, portrait lock, observer, registry. The
 * root view is shown only when this resolves true; the router releases the launch screen.
 */
import { Blocs } from './core/base/bloc/bloc';
import { AppBlocObserver } from './core/base/bloc/base_bloc';
import { Config } from './core/config/config';
import { configureInjection } from './core/config/injection';
import { getIt } from './core/config/registry';
import { installGlobalErrorHandler } from './core/platform/global_error_handler';
import { lockPortrait } from './core/platform/orientation';
import { LogUntils } from './core/utils/log_utils';
import { preserveSplash } from './module/app/splash';

export async function resolveDependencies(): Promise<void> {
  Blocs.observer = new AppBlocObserver();
  await configureInjection(Config.environment);
  await getIt.allReady();
}

export async function main(): Promise<boolean> {
  installGlobalErrorHandler((error, stack) => LogUntils.recordError(error, stack));
  try {
    preserveSplash();
    await lockPortrait();
    await resolveDependencies();
    return true;
  } catch (error) {
    LogUntils.recordError(error, error instanceof Error ? error.stack : undefined);
    return false;
  }
}
