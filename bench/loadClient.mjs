// The REST benchmark's load generator, in a process of its own as a real client is, so its CPU
// is not counted as the server's: GETs with node:http and keep-alive, `inFlight` at a time, each
// request's time and the run's length sent back to the parent.
import http from 'node:http';

function getter(agent, { url, headers }) {
  return () =>
    new Promise((resolve, reject) => {
      http
        .get(url, { headers, agent }, (res) => {
          res.on('data', () => undefined);
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`)),
          );
        })
        .on('error', reject);
    });
}

async function run({ target, rounds, warmup, inFlight }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight });
  const once = getter(agent, target);
  for (let i = 0; i < warmup; i++) await once();
  const times = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next++ < rounds) {
        const t = performance.now();
        await once();
        times.push(performance.now() - t);
      }
    }),
  );
  const totalMs = performance.now() - started;
  agent.destroy();
  return { times, totalMs };
}

process.on('message', (job) => {
  run(job).then(
    (result) => process.send({ ok: true, ...result }),
    (error) => process.send({ ok: false, error: String(error?.stack ?? error) }),
  );
});
