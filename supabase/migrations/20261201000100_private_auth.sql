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
