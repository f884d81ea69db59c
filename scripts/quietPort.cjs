// Ports for servers that must bind a port known in advance (a database, a server started again on
// its old port, a dev server told its port). A port the kernel hands out for listening (port 0)
// lies in the range it also lends to outgoing connections: once let go, any program's next
// connection may be holding it when the server binds. Below that range only an explicit bind can
// take a port, and the probe here sees those.
// CommonJS, so that jest, tsx and plain node scripts all load it as it is.
const { readFileSync } = require('node:fs');
const { createServer } = require('node:net');

/** The lowest port the kernel lends to outgoing connections (Linux; its default elsewhere). */
function lentPortsFrom() {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/);
    return Number(low) || 32768;
  } catch {
    return 32768;
  }
}

function canListen(port) {
  return new Promise((done) => {
    const probe = createServer()
      .once('error', () => done(false))
      .listen(port, () => probe.close(() => done(true)));
  });
}

function anyFreePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
      .once('error', fail)
      .listen(0, () => {
        const { port } = probe.address();
        probe.close(() => done(port));
      });
  });
}

const handedOut = new Set();

/**
 * A port free now, below the ports lent to outgoing connections; never the same one twice in one
 * process. `prefer` (a port used before) when it is such a port and free. Otherwise chosen at
 * random, so that runs side by side seldom try the same one; a server that still finds it taken
 * takes another.
 */
async function quietPort(prefer) {
  const top = Math.min(lentPortsFrom(), 32768);
  // Above the ports browsers and fetch refuse to reach (the highest is 10080).
  const bottom = Math.max(10_081, top - 12_000);
  // A machine that lends nearly every port: any free one, and the small risk that comes with it.
  if (top - bottom < 1000) return anyFreePort();
  const inRange = (port) => Number.isInteger(port) && port >= bottom && port < top;
  for (let tries = 0; tries < 500; tries += 1) {
    const port =
      tries === 0 && inRange(prefer) ? prefer : bottom + Math.floor(Math.random() * (top - bottom));
    if (!handedOut.has(port) && (await canListen(port))) {
      handedOut.add(port);
      return port;
    }
  }
  throw new Error(`no free port from ${bottom} to ${top - 1}`);
}

module.exports = { quietPort };
