/** Starts the local order server and serves the web build pointed at it. */
import { serveStatic } from './static_server';
import { startServer } from '../server/src/app';

async function run(): Promise<void> {
  const apiPort = Number(process.env.API_PORT ?? 8787);
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  const api = await startServer({ port: apiPort, dbPath: process.env.DB_PATH, faults: false });
  const web = await serveStatic('dist', webPort);
  console.log(`Order server: ${api.url}`);
  console.log(`App:          ${web.url}`);
  console.log('Sign in as demo@parcelcourier.app / Demo@1234. Press Ctrl+C to stop.');
  const stop = async () => {
    await Promise.all([web.close(), api.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
