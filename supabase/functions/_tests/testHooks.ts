// Preloaded into the Deno entries by the tests only. The clock reads the time the test has set
// (epoch milliseconds in TEST_CLOCK_FILE), so codes and tokens expire when the test says; each
// console line is also appended to TEST_LOG_FILE before the answer leaves, so the test reads a
// call's log lines as soon as it has the answer.
const clockFile = Deno.env.get('TEST_CLOCK_FILE');
if (clockFile) Date.now = () => Number(Deno.readTextFileSync(clockFile));

const logFile = Deno.env.get('TEST_LOG_FILE');
if (logFile) {
  for (const level of ['log', 'warn', 'error'] as const) {
    const write = console[level];
    console[level] = (...args: unknown[]) => {
      Deno.writeTextFileSync(logFile, `${args.map(String).join(' ')}\n`, { append: true });
      write(...args);
    };
  }
}
