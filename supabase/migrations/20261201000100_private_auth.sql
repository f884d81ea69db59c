-- Accounts and sign-in secrets live outside the exposed schema; only the server functions reach them.
create schema if not exists private;
revoke all on schema private from public;

create table private.users (
  id uuid primary key default gen_random_uuid(),
  phone text not null unique,
  first_name text not null default '',
  last_name text not null default '',
  avatar text,
  email text,
  city text,
  dob date,
  gender text check (gender in ('male', 'female')),
  clothing_size text,
  shoe_size text,
  favorite_brands text[] not null default '{}',
  profile_completed boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- One row per code sent. Rows stay after use so the per-phone send limits can count them;
-- the send function purges rows older than a day.
create table private.otp_codes (
  id uuid primary key default gen_random_uuid(),
  phone text not null,
  purpose text not null check (purpose in ('login', 'register')),
  -- HMAC-SHA-256 of phone and code, peppered with the JWT secret; the code itself is never stored.
  code_hash text not null,
  attempts integer not null default 0,
  created_at timestamptz not null,
  expires_at timestamptz not null,
  -- Set when the code was accepted or replaced by a newer one.
  consumed_at timestamptz
);
create index otp_codes_phone_created_idx on private.otp_codes (phone, created_at desc);
create index otp_codes_created_idx on private.otp_codes (created_at);

-- A sign-in groups the chain of refresh tokens issued from one code verification.
-- Revoking a sign-in deletes its row, which takes its tokens and device registrations along.
create table private.sign_ins (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references private.users (id) on delete cascade,
  created_at timestamptz not null,
  last_refreshed_at timestamptz
);
create index sign_ins_user_idx on private.sign_ins (user_id);

create table private.refresh_tokens (
  -- SHA-256 of the token; the token itself is only ever in the client's hands.
  token_hash text primary key,
  sign_in_id uuid not null references private.sign_ins (id) on delete cascade,
  created_at timestamptz not null,
  expires_at timestamptz not null,
  -- Set when the token was exchanged; presenting it again revokes the sign-in.
  used_at timestamptz
);
create index refresh_tokens_sign_in_idx on private.refresh_tokens (sign_in_id);

create table private.device_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references private.users (id) on delete cascade,
  -- The sign-in that registered the token: signing out of it stops pushes to that device.
  sign_in_id uuid references private.sign_ins (id) on delete cascade,
  push_token text not null,
  platform text not null check (platform in ('android', 'ios', 'web', 'unknown')),
  created_at timestamptz not null,
  updated_at timestamptz not null,
  unique (user_id, push_token)
);
create index device_tokens_push_token_idx on private.device_tokens (push_token);
create index device_tokens_sign_in_idx on private.device_tokens (sign_in_id);

revoke all on all tables in schema private from public;
