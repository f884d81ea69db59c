// `npm run deploy -- --project-ref <ref>`: puts supabase/ on a hosted project with the Supabase CLI
// pinned in package.json: migrations and seed, buckets and their files, function secrets and the
// functions. Without --project-ref, or with --dry-run, it prints every step and changes nothing.
// Usage: npm run deploy -- [--project-ref <ref>] [--dry-run] [--env-file <file>] [--db-url <url>]
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs, parseEnv } from 'node:util';

import { legacyAnonKey } from './deploy/legacySecret';
import {
  HOSTED_SEED,
  hostedSeed,
  planDeploy,
  projectUrl,
  SECRET_NAMES,
  type Step,
} from './deploy/plan';

const root = resolve(__dirname, '..');
const USAGE =
  'usage: npm run deploy -- [--project-ref <ref>] [--dry-run] [--env-file <file>] [--db-url <url>]';

/**
 * The versions are compared as exact strings, so package.json must pin a plain version: a range
 * such as "^1.2.3" would never equal the installed one. A dry run passes through here too and
 * needs the CLI installed.
 */
function cliPath(): { bin: string; version: string } {
  const pinned = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).devDependencies
    .supabase as string;
  const installed = JSON.parse(
    readFileSync(join(root, 'node_modules/supabase/package.json'), 'utf8'),
  ).version as string;
  if (installed !== pinned) {
    throw new Error(`Supabase CLI ${installed} is installed, package.json pins ${pinned}: npm ci`);
  }
  return { bin: join(root, 'node_modules/.bin/supabase'), version: installed };
}

function redact(args: string[]): string {
  return args.map((a) => a.replace(/\/\/[^@/]*@/, '//…@')).join(' ');
}

function printPlan(steps: Step[], dryRun: boolean, version: string): void {
  console.log(
    `${dryRun ? 'Dry run: nothing is changed. ' : ''}Supabase CLI ${version} (pinned in package.json)\n`,
  );
  steps.forEach((step, i) => {
    console.log(`${i + 1}. ${step.title}`);
    for (const line of step.details) console.log(`     ${line}`);
    if (step.cli) console.log(`     $ supabase ${redact(step.cli)}`);
    for (const problem of step.problems) {
      console.log(`     ${dryRun ? 'would refuse' : 'refused'}: ${problem}`);
    }
  });
}

/**
 * Blocks until the CLI ends and throws on any status but 0. Stdin is closed to it, so it cannot
 * ask for confirmation. Output is returned only with `capture`; otherwise it goes straight to the
 * terminal, stdout is null here and the result is ''.
 */
function run(bin: string, args: string[], capture = false): string {
  const result = spawnSync(bin, args, {
    cwd: root,
    stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`supabase ${redact(args)} failed (exit ${result.status ?? result.signal})`);
  }
  return result.stdout ?? '';
}

/**
 * The caller owns the file and must call `remove`, which deletes its whole temporary directory.
 */
function writeSecrets(secrets: Record<string, string | undefined>): {
  file: string;
  remove(): void;
} {
  const dir = mkdtempSync(join(tmpdir(), 'koravelin-secrets-'));
  const file = join(dir, 'secrets.env');
  // Blank settings are left out rather than written empty. Backslashes are escaped before quotes,
  // since the other order would double the backslashes added for the quotes: a"b is written as
  // "a\"b".
  const lines = SECRET_NAMES.filter((n) => secrets[n]?.trim()).map(
    (n) => `${n}="${secrets[n]!.trim().replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`,
  );
  writeFileSync(file, `${lines.join('\n')}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        'project-ref': { type: 'string' },
        'dry-run': { type: 'boolean', default: false },
        'env-file': { type: 'string' },
        'db-url': { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const projectRef = values['project-ref'];
  const dbUrl = values['db-url'];
  if (dbUrl && !projectRef) {
    console.error('--db-url needs --project-ref: the seed points its pictures at its storage');
    return 2;
  }
  // An --env-file replaces the environment as the source of the function secrets; the two are not
  // merged. The CLI's own token and database password still come from the environment.
  const secrets = values['env-file']
    ? parseEnv(readFileSync(values['env-file'], 'utf8'))
    : process.env;
  const steps = planDeploy({ root, projectRef, dbUrl, secrets, environment: process.env });
  const { bin, version } = cliPath();
  const dryRun = values['dry-run'] || !projectRef;
  printPlan(steps, dryRun, version);
  const problems = steps.flatMap((s) => s.problems);
  if (dryRun) {
    if (!projectRef) console.log('\nGive --project-ref <ref> to deploy.');
    if (problems.length) console.log(`\nA deployment now would be refused: ${problems.join('; ')}`);
    return 0;
  }
  // Problems of all steps are gathered before the first command, so one bad step late in the plan
  // stops the run while the project is untouched.
  if (problems.length) {
    console.error(`\nRefused, nothing changed: ${problems.join('; ')}`);
    return 1;
  }

  let anonKey: string | undefined;
  for (const [i, step] of steps.entries()) {
    console.log(`\n== ${i + 1}. ${step.title}`);
    const args = step.cli;
    // Steps without CLI arguments did their checking while the plan was built.
    if (!args) continue;
    if (args[0] === 'projects') {
      // A secret that did not sign the anon key throws here. The plan puts this step before the
      // database push, so by then the project has only been linked.
      anonKey = await legacyAnonKey(run(bin, args, true), secrets.JWT_SECRET!.trim());
      console.log('JWT_SECRET verifies the project’s anon key.');
    } else if (args[0] === 'db') {
      const seed = join(root, HOSTED_SEED);
      mkdirSync(dirname(seed), { recursive: true });
      // config.toml names this path as the seed, so the file must exist before the push. It is
      // removed even when the push throws.
      writeFileSync(seed, hostedSeed(root, projectRef!).sql);
      try {
        run(bin, args);
      } finally {
        rmSync(dirname(seed), { recursive: true, force: true });
      }
    } else if (args[0] === 'secrets') {
      const written = writeSecrets(secrets);
      try {
        // The plan's last argument is only a label for printing; the real path takes its place, so
        // the file must stay the last argument of that step.
        run(bin, [...args.slice(0, -1), written.file]);
      } finally {
        written.remove();
      }
    } else {
      run(bin, args);
    }
  }
  // With --db-url the plan holds only the database step, so no anon key was fetched to print.
  if (!dbUrl) {
    console.log(
      `\nDeployed. Build the app with EXPO_PUBLIC_SUPABASE_URL=${projectUrl(projectRef!)}` +
        ` and EXPO_PUBLIC_SUPABASE_ANON_KEY=${anonKey}`,
    );
  }
  return 0;
}

// Exit codes: 0 for success, help or a dry run, 1 for a refusal or a failed step, 2 for wrong
// usage.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`deploy failed: ${(error as Error).message}`);
    process.exit(1);
  },
);
