// What `npm run deploy` does to a hosted project, step by step, as Supabase CLI commands on the
// version pinned in package.json. Building the plan reads the repository and the settings only;
// nothing runs until a step's `run` is called.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'smol-toml';

import { SEED_BASE_URL } from '../../server/db/migrate';
import { readFunctionSettings, SettingsError } from '../../supabase/functions/_shared/settings';
import { seedFile } from '../../supabase/schemaFiles';

/** The settings the functions read, as `supabase secrets set` stores them. */
export const SECRET_NAMES = [
  'JWT_SECRET',
  'SMS_API_URL',
  'SMS_API_TOKEN',
  'SMS_FROM',
  'REVIEW_PHONE',
  'REVIEW_CODE',
  'SMS_LIMIT_PER_ADDRESS',
  'SMS_LIMIT_PER_HOUR',
  'CLIENT_ADDRESS_HEADER',
] as const;

/** The seed's path in config.toml ([db.seed]): written for one push, removed after it. */
export const HOSTED_SEED = 'supabase/.deploy/seed.sql';

export const PLACEHOLDER_REF = '<project-ref>';

export interface DeployOptions {
  root: string;
  /** Absent: a dry run that names the project `<project-ref>`. */
  projectRef?: string;
  /** The database steps only, against this database instead of the project's. */
  dbUrl?: string;
  /** The function secrets by name (from --env-file or the environment). */
  secrets: Record<string, string | undefined>;
  /** SUPABASE_ACCESS_TOKEN and SUPABASE_DB_PASSWORD, read by the CLI itself. */
  environment: Record<string, string | undefined>;
}

export interface Step {
  title: string;
  /** What the step touches, for the plan printed before anything runs. */
  details: string[];
  /** The CLI's arguments; absent for steps done here. */
  cli?: string[];
  /** Refusals found while planning: with any, nothing runs. */
  problems: string[];
}

export interface Bucket {
  name: string;
  public: boolean;
  objectsPath: string;
  files: string[];
}

interface Config {
  db?: { seed?: { sql_paths?: string[] } };
  storage?: { buckets?: Record<string, { public?: boolean; objects_path?: string }> };
  functions?: Record<string, { verify_jwt?: boolean }>;
}

export function readConfig(root: string): Config {
  return parse(readFileSync(join(root, 'supabase/config.toml'), 'utf8')) as Config;
}

export function buckets(root: string, config = readConfig(root)): Bucket[] {
  return Object.entries(config.storage?.buckets ?? {}).map(([name, bucket]) => {
    const objectsPath = bucket.objects_path ?? '';
    const dir = join(root, 'supabase', objectsPath);
    return {
      name,
      public: bucket.public === true,
      objectsPath,
      files: readdirSync(dir).filter((file) => !file.startsWith('.')),
    };
  });
}

export function projectUrl(ref: string): string {
  return `https://${ref}.supabase.co`;
}

/** The seed with its picture addresses on the project's storage. */
export function hostedSeed(root: string, ref: string): { sql: string; addresses: number } {
  const seed = seedFile(root);
  if (!seed) return { sql: '', addresses: 0 };
  const parts = seed.sql.split(SEED_BASE_URL);
  return { sql: parts.join(projectUrl(ref)), addresses: parts.length - 1 };
}

const LOCAL_ADDRESS = /https?:\/\/(?:127\.\d+\.\d+\.\d+|localhost|\[::1\])[:/]/;

function givenSecrets(options: DeployOptions): string[] {
  return SECRET_NAMES.filter((name) => options.secrets[name]?.trim());
}

function settingsStep(options: DeployOptions): Step {
  const problems: string[] = [];
  try {
    // The platform gives the functions their database address; the rest must be right here.
    readFunctionSettings((name) => (name === 'SUPABASE_DB_URL' ? 'set' : options.secrets[name]), {
      sendsSms: true,
    });
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    problems.push(...error.problems);
  }
  for (const name of SECRET_NAMES) {
    if (/[\r\n]/.test(options.secrets[name] ?? '')) problems.push(`${name} holds a line break`);
  }
  for (const name of ['SUPABASE_ACCESS_TOKEN', 'SUPABASE_DB_PASSWORD']) {
    if (!options.environment[name]?.trim()) problems.push(`${name} is not set`);
  }
  const set = givenSecrets(options);
  return {
    title: 'Check the function settings before anything changes',
    details: [
      `given: ${set.join(', ') || 'none'}`,
      `not given: ${SECRET_NAMES.filter((n) => !set.includes(n)).join(', ') || 'none'}`,
    ],
    problems,
  };
}

function databaseStep(options: DeployOptions, ref: string): Step {
  const migrations = readdirSync(join(options.root, 'supabase/migrations'))
    .filter((file) => file.endsWith('.sql'))
    .sort();
  const seed = hostedSeed(options.root, ref);
  const problems = LOCAL_ADDRESS.test(seed.sql)
    ? ['the seed still holds a local address after rebasing its pictures']
    : [];
  const configured = readConfig(options.root).db?.seed?.sql_paths ?? [];
  if (!configured.includes(`./${HOSTED_SEED.slice('supabase/'.length)}`)) {
    problems.push(`config.toml [db.seed] sql_paths must be ["./.deploy/seed.sql"]`);
  }
  const target = options.dbUrl ? ['--db-url', options.dbUrl] : ['--linked'];
  return {
    title: 'Apply the migrations, then the seed with the project’s picture addresses',
    details: [
      ...migrations.map((file) => `migration ${file}`),
      `seed supabase/seed.sql as ${HOSTED_SEED}: ${seed.addresses} addresses on ${projectUrl(ref)}/storage/v1/object/public/`,
      'already applied migrations and an unchanged seed are skipped',
    ],
    cli: ['db', 'push', ...target, '--include-seed', '--yes'],
    problems,
  };
}

export function planDeploy(options: DeployOptions): Step[] {
  const ref = options.projectRef ?? PLACEHOLDER_REF;
  if (options.projectRef !== undefined && !/^[a-z]{20}$/.test(options.projectRef)) {
    return [
      {
        title: 'Check the project',
        details: [],
        problems: [`--project-ref must be 20 lower-case letters, got "${options.projectRef}"`],
      },
    ];
  }
  if (options.dbUrl) return [databaseStep(options, ref)];
  const config = readConfig(options.root);
  const functions = Object.keys(config.functions ?? {});
  const jwtChecked = functions.filter((name) => config.functions![name]!.verify_jwt !== false);
  return [
    settingsStep(options),
    {
      title: 'Link the project',
      details: [`${projectUrl(ref)} (the CLI reads SUPABASE_DB_PASSWORD)`],
      cli: ['link', '--project-ref', ref],
      problems: [],
    },
    {
      title: 'Check that JWT_SECRET is the project’s legacy JWT secret',
      details: [
        'the legacy anon key must verify with it: REST and realtime accept the functions’ tokens only then',
      ],
      cli: ['projects', 'api-keys', '--project-ref', ref, '--output', 'json'],
      problems: [],
    },
    databaseStep(options, ref),
    {
      title: 'Create the public buckets and upload their files',
      details: buckets(options.root, config).map(
        (b) =>
          `${b.name} (${b.public ? 'public' : 'private'}): ${b.files.length} files from supabase/${b.objectsPath.replace(/^\.\//, '')}`,
      ),
      cli: ['seed', 'buckets', '--linked', '--yes'],
      problems: buckets(options.root, config)
        .filter((b) => !b.public)
        .map((b) => `bucket ${b.name} must be public: the seed's addresses are public ones`),
    },
    {
      title: 'Set the function secrets',
      details: [`${givenSecrets(options).join(', ') || 'none given'} (values are never printed)`],
      cli: ['secrets', 'set', '--project-ref', ref, '--env-file', '<a temporary file>'],
      problems: [],
    },
    {
      title: 'Deploy the functions',
      details: [
        functions.join(', '),
        'bundled by the platform (--use-api, no Docker); verify_jwt = false from config.toml: they check tokens themselves',
      ],
      cli: ['functions', 'deploy', '--project-ref', ref, '--use-api', '--yes'],
      problems: jwtChecked.map((name) => `${name} must have verify_jwt = false in config.toml`),
    },
  ];
}
