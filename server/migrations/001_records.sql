-- One row per record of the community document, its body as JSON. A removed record stays
-- as a tombstone (body null) so that live clients learn of the removal by version.
create table community (
  id integer primary key check (id = 1),
  version bigint not null
);
insert into community (id, version) values (1, 0);

create table records (
  kind text not null,
  id text not null,
  body jsonb,
  version bigint not null,
  -- Insertion order, which orders each list as the app does.
  seq bigserial not null,
  primary key (kind, id)
);
create index records_by_version on records (version);
create index join_requests_by_ride on records ((body ->> 'rideId')) where kind = 'joinRequests';
create index pickup_offers_by_request on records ((body ->> 'requestId')) where kind = 'pickupOffers';

-- Sign-in names and password hashes: never part of any record, so no view can carry them.
create table accounts (
  user_id text primary key,
  phone text not null unique,
  salt text not null,
  hash text not null,
  created_at timestamptz not null default now()
);

-- The first answer to each action id, so a repeated id changes nothing and answers the same.
create table actions (
  user_id text not null,
  id text not null,
  answer jsonb not null,
  created_at timestamptz not null default now(),
  primary key (user_id, id)
);
