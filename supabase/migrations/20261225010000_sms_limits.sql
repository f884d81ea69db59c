-- Code requests per client address, for the limits beyond one phone number: a client may ask
-- for only so many codes (and account look-ups) an hour, and all clients together for only so
-- many SMS. The address is stored keyed-hashed, never in the clear.
create table private.otp_requests (
  id uuid primary key default gen_random_uuid(),
  client_hash text not null,
  created_at timestamptz not null,
  -- false: answered without an SMS (no such account, or already registered).
  sent boolean not null
);
create index otp_requests_client_created_idx on private.otp_requests (client_hash, created_at);
create index otp_requests_created_idx on private.otp_requests (created_at);

revoke all on table private.otp_requests from public;
