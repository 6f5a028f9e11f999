/**
 * One client thread of the list load benchmark: keeps `connections` requests in flight on
 * kept-alive connections for `ms` (or `max` requests) and sends back the latency of each, in ms.
 * Waits for any message to start. Plain JavaScript so that it runs as a worker without a TypeScript loader.
 */
const { Agent, request } = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');

const { urls, headers, connections, ms, max } = workerData;

const agent = new Agent({ keepAlive: true, maxSockets: connections });
let next = 0;

function once(url) {
  return new Promise((done) => {
    const target = new URL(url);
    const req = request({ agent, host: target.hostname, port: target.port, path: target.pathname + target.search, headers }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => done(res.statusCode ?? 0));
      res.on('error', () => done(0));
    });
    req.on('error', () => done(0));
    req.end();
  });
}

async function run() {
  const latencies = [];
  let failures = 0;
  const started = Date.now();
  const end = started + ms;
  async function connection() {
    while (Date.now() < end && latencies.length < max) {
      const url = urls[next++ % urls.length];
      const t0 = process.hrtime.bigint();
      const status = await once(url);
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (status !== 200) failures++;
    }
  }
  await Promise.all(Array.from({ length: connections }, connection));
  const seconds = (Date.now() - started) / 1000;
  agent.destroy();
  parentPort.postMessage({ latencies: Float64Array.from(latencies), failures, seconds });
}

// Starts on the word, so that all threads of a run begin together.
parentPort.once('message', () => void run());
parentPort.postMessage('ready');
