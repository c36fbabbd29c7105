-- Development server schema. Every statement is idempotent: it runs at each start.
-- Ids are 24-hex server ids; times are milliseconds since the epoch; lists and
-- nested objects the client only passes through are JSON texts.

CREATE TABLE IF NOT EXISTS provinces (
  id         TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS cities (
  id          TEXT PRIMARY KEY,
  province_id TEXT NOT NULL REFERENCES provinces(id),
  name        TEXT NOT NULL,
  sort_order  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cities_province ON cities(province_id);

-- A personal account, signed in with its mobile number. Every account is also the
-- owner scope of its own records (their "user_ref").
CREATE TABLE IF NOT EXISTS accounts (
  id                TEXT PRIMARY KEY,
  mobile            TEXT NOT NULL UNIQUE,
  country_code      INTEGER NOT NULL DEFAULT 98,
  name_family       TEXT,
  business_name     TEXT,
  union_code        TEXT,
  profile_image     TEXT,
  province_id       TEXT REFERENCES provinces(id),
  city_id           TEXT REFERENCES cities(id),
  map_lat           REAL,
  map_lng           REAL,
  info              TEXT,            -- JSON ContactInfo {"email", "site", "address", "mobile_1", …}
  description       TEXT,            -- sent as both "desc" and "description"
  type              INTEGER,
  status            INTEGER NOT NULL DEFAULT 1,   -- 1 active, 2 inactive, 4 blocked
  access            INTEGER,         -- access mask, stored without interpretation
  setting_form      TEXT,            -- JSON text of [{"key", "parent_key"}]
  setting_rent_rate INTEGER,
  offline           INTEGER,         -- 0/1 or null
  national_code     TEXT,
  email             TEXT,
  email_verified    INTEGER,
  sms_active        INTEGER NOT NULL DEFAULT 0,
  login_popup       INTEGER NOT NULL DEFAULT 0,
  telegram          TEXT,            -- JSON TelegramLink or null
  reset             TEXT NOT NULL DEFAULT '[]',   -- JSON list of integers
  created_at        INTEGER NOT NULL,
  updated_at        INTEGER NOT NULL,
  colleague_at      INTEGER          -- "date"."colleague"
);

-- An account run as an agency with members. Its id is the owner's account id, which
-- is the "user_ref" of the agency's records and of its memberships.
CREATE TABLE IF NOT EXISTS agencies (
  id         TEXT PRIMARY KEY REFERENCES accounts(id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- A member of an agency: "agent_ref" is the member's own account (account_id),
-- "user_ref" the agency's account (agency_id).
CREATE TABLE IF NOT EXISTS memberships (
  id         TEXT PRIMARY KEY,
  agency_id  TEXT NOT NULL REFERENCES agencies(id),
  account_id TEXT NOT NULL REFERENCES accounts(id),
  role       INTEGER NOT NULL DEFAULT 0,   -- "type": 0 agent, 1 secretary, 2 vice manager
  access     INTEGER NOT NULL DEFAULT 0,
  status     INTEGER NOT NULL DEFAULT 1,   -- 1 active, 2 inactive, 4 blocked, 5 left the agency
  checked    INTEGER NOT NULL DEFAULT 0,
  reset      TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (agency_id, account_id)
);
CREATE INDEX IF NOT EXISTS memberships_account ON memberships(account_id);

-- When a member last came back to an agency she had left, or her view last narrowed (her
-- role or rights took away some of what she could read). What she may read changed while no
-- record's change time moved (her files handed over, her rights those she comes back with or
-- is left with), so a catch-up from a boundary before it is answered in full.
CREATE TABLE IF NOT EXISTS member_returns (
  agency_id   TEXT NOT NULL,
  account_id  TEXT NOT NULL,
  returned_at INTEGER NOT NULL,
  PRIMARY KEY (agency_id, account_id)
);

-- The pending one-time sign-in code of a mobile number (a new request replaces it).
-- Only a keyed hash of the code is kept; the code itself goes to the server log.
CREATE TABLE IF NOT EXISTS login_codes (
  mobile      TEXT PRIMARY KEY,
  code_hash   TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER              -- set by verify-code; the code stays valid for the login
);

-- An agency's own districts (synced as {"_id", "title"}). deleted_at keeps a deletion
-- marker for the incremental sync.
CREATE TABLE IF NOT EXISTS districts (
  id         TEXT PRIMARY KEY,
  owner_id   TEXT NOT NULL REFERENCES accounts(id),
  city_id    TEXT REFERENCES cities(id),
  title      TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX IF NOT EXISTS districts_owner ON districts(owner_id, updated_at);

-- Announcements of the service, newest first; "platform" null means every platform.
CREATE TABLE IF NOT EXISTS announcements (
  id         TEXT PRIMARY KEY,
  url        TEXT,
  image      TEXT,
  message    TEXT,
  lottie     TEXT,
  type       INTEGER,
  force      INTEGER,
  version    INTEGER,
  platform   INTEGER,
  created_at INTEGER NOT NULL
);

-- An agency's own public channel (one per agency): "agents" is a JSON list of member ids
-- who may post in it.
CREATE TABLE IF NOT EXISTS channels (
  id          TEXT PRIMARY KEY,
  owner_id    TEXT NOT NULL UNIQUE REFERENCES accounts(id),
  title       TEXT NOT NULL,
  image       TEXT,
  link        TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  permission  INTEGER NOT NULL DEFAULT 0,
  agents      TEXT,
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);

-- The places the development server's place search answers from, in the search service's
-- own shape (the address parts as a JSON object); filled with a few fixed places on start.
CREATE TABLE IF NOT EXISTS places (
  id           INTEGER PRIMARY KEY,
  display_name TEXT NOT NULL,
  lat          TEXT NOT NULL,
  lon          TEXT NOT NULL,
  address      TEXT NOT NULL
);
