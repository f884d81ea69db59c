// `npm run shop -- <command>`: the staff tool on this process's arguments and streams.
import { runShop } from './shop';

runShop(process.argv.slice(2), {
  env: process.env,
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
}).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`shop: ${(error as Error)?.stack ?? error}\n`);
    process.exitCode = 1;
  },
);
