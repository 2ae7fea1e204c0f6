-- The schema every instance shares: accounts, sessions, codes and their tries,
-- contact messages, content documents and uploaded pictures.
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE users (
  id SERIAL PRIMARY KEY,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  all_balance INTEGER,
  used_balance INTEGER,
  active INTEGER NOT NULL DEFAULT 1,
  activated INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
-- one account per address, whatever its case
CREATE UNIQUE INDEX users_email ON users (lower(email));

CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  -- issue order: the newest sessions of an account are the ones kept
  seq BIGSERIAL NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at BIGINT NOT NULL
);
CREATE INDEX tokens_user ON tokens (user_id, seq);
CREATE INDEX tokens_expiry ON tokens (expires_at);

CREATE TABLE codes (
  id SERIAL PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at BIGINT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  client TEXT NOT NULL DEFAULT '',
  code_box TEXT NOT NULL DEFAULT '',
  UNIQUE (user_id, purpose)
);
CREATE INDEX codes_lookup ON codes (purpose, code_hash);

CREATE TABLE code_clients (
  code_id INTEGER NOT NULL REFERENCES codes (id) ON DELETE CASCADE,
  client TEXT NOT NULL,
  PRIMARY KEY (code_id, client)
);
CREATE INDEX code_clients_client ON code_clients (client);

CREATE TABLE codes_issued (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  at BIGINT NOT NULL
);
CREATE INDEX codes_issued_user ON codes_issued (user_id, at);

CREATE TABLE contact_messages (
  id SERIAL PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE content (key TEXT PRIMARY KEY, json TEXT NOT NULL);

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  data BYTEA NOT NULL,
  created_at TIMESTAMPTZ NOT NULL DEFAULT now()
);

-- any change of the content moves its version on, and every instance listening hears of it
CREATE FUNCTION content_changed() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  v TEXT;
BEGIN
  INSERT INTO meta (key, value) VALUES ('content_version', '1')
    ON CONFLICT (key) DO UPDATE SET value = (meta.value::BIGINT + 1)::TEXT
    RETURNING value INTO v;
  PERFORM pg_notify('content_changed', v);
  RETURN NULL;
END;
$$;
CREATE TRIGGER content_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON content
  FOR EACH STATEMENT EXECUTE FUNCTION content_changed();
