/**
 * The start command's servers (scripts/start_app.ts) on free ports: its banner names the language
 * entry as the menu shows it and tells of the sign-in lock, and ENABLE_FAULTS=1 turns on the order
 * server's fault switch, as it does for the server alone.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';

const ROOT = join(__dirname, '..');

interface Started {
  child: ChildProcess;
  banner: string;
}

/** Starts the command with `env` and waits for its banner to end. */
function start(env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start_app.ts'], {
    cwd: ROOT,
    env: { ...process.env, API_PORT: '0', WEB_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let banner = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`no banner within 30 s:\n${banner}`));
    }, 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      banner += chunk.toString();
      if (banner.includes('Press Ctrl+C to stop.')) {
        clearTimeout(timer);
        resolve({ child, banner });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (banner += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the start command ended (${code}):\n${banner}`));
    });
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
}

const serverUrl = (banner: string) => /Order server: (\S+)/.exec(banner)?.[1];

test('the banner names the menu entry and the sign-in lock; ENABLE_FAULTS=1 reaches the order server', async () => {
  const key = 'a-control-key-for-this-test';
  const on = await start({ ENABLE_FAULTS: '1', CONTROL_KEY: key });
  try {
    assert.match(on.banner, /"Đổi ngôn ngữ" \/ "Change language"/);
    assert.doesNotMatch(on.banner, /switches English \/ Tiếng Việt/);
    assert.match(on.banner, /lock it for 15 minutes/);
    const url = serverUrl(on.banner);
    assert.ok(url, `no server address in the banner:\n${on.banner}`);
    const res = await fetch(`${url}/__faults`, { method: 'DELETE', headers: { 'CONTROL-KEY': key } });
    assert.equal(res.status, 200, 'the fault switch is off though ENABLE_FAULTS=1');
  } finally {
    await stop(on.child);
  }

  const off = await start({ ENABLE_FAULTS: '0' });
  try {
    const res = await fetch(`${serverUrl(off.banner)}/__faults`, { method: 'DELETE', headers: { 'CONTROL-KEY': key } });
    // Without the switch the path is an ordinary API path, which wants the API key.
    assert.equal(res.status, 401, 'the fault switch is on though ENABLE_FAULTS=0');
  } finally {
    await stop(off.child);
  }
});
