/** Starts the local order server from environment settings; stops on SIGINT or SIGTERM. */
import { startServer } from './app';
import { DEMO_COURIER } from './seed';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const server = await startServer(settings);
  console.log(`Order server listening on ${server.url}`);
  console.log(`Database: ${settings.dbPath === ':memory:' ? 'in memory' : settings.dbPath}`);
  console.log(`Demo courier: ${DEMO_COURIER.email} / ${DEMO_COURIER.password}`);
  if (settings.faults) {
    console.log('Fault switch on: POST/DELETE /__faults, /__control/*');
    if (!settings.controlKey) console.log(`Control key (send it as the CONTROL-KEY header): ${server.controlKey}`);
  }

  // Both signal handlers share this flag, so SIGINT followed by SIGTERM counts as a second request
  // and exits at once with code 1.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      console.log(`${signal} again: exiting at once`);
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal}: shutting down`);
    // Requests still running after ten seconds are cut off.
    setTimeout(() => {
      console.error('Shutdown took too long; exiting');
      process.exit(1);
    }, 10_000).unref();
    // The timer is armed before the close begins, so a close that never settles still ends the
    // process. Being unreferenced, the timer does not itself keep the process running.
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // A listener replaces Node's default of ending the process on these signals, so every path
  // through stop has to lead to an exit.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Covers failures up to the handlers' registration, such as settings that are refused; an Error is
// printed as its message alone, without the stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
