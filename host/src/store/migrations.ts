// The database schema, one step per version. A step is never edited once shipped: add a new one.

export const migrations: readonly string[] = [
  // 1: accounts, sessions, money, terms, reports, service settings
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    public_id TEXT NOT NULL UNIQUE,
    phone TEXT UNIQUE,
    phone_verified INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    temp_hash TEXT,
    temp_salt TEXT,
    temp_expires_at INTEGER,
    avatar TEXT,
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    terms_version INTEGER NOT NULL DEFAULT 0,
    banned INTEGER NOT NULL DEFAULT 0,
    games_played INTEGER NOT NULL DEFAULT 0,
    games_won INTEGER NOT NULL DEFAULT 0,
    staked_games INTEGER NOT NULL DEFAULT 0,
    rating INTEGER NOT NULL DEFAULT 1000,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    must_change INTEGER NOT NULL DEFAULT 0,
    device TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    delta INTEGER NOT NULL,
    balance_after INTEGER NOT NULL,
    ref TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ledger_user ON ledger(user_id, id);
  CREATE TABLE payment_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('deposit', 'withdraw')),
    amount INTEGER NOT NULL CHECK (amount > 0),
    phone TEXT NOT NULL,
    operator TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed')),
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX payment_requests_user ON payment_requests(user_id, id);
  CREATE TABLE phone_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE phone_failures (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    at INTEGER NOT NULL
  );
  CREATE INDEX phone_failures_user ON phone_failures(user_id, at);
  CREATE TABLE terms (
    version INTEGER PRIMARY KEY,
    date TEXT NOT NULL,
    sections TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE client_logs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id),
    kind TEXT NOT NULL,
    message TEXT NOT NULL,
    body TEXT NOT NULL,
    device TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE service_values (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // 2: the game service: tables with their running round, once-only money steps, the house's commission
  `
  CREATE TABLE play_tables (
    id TEXT PRIMARY KEY,
    data TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE play_money (
    game_id TEXT NOT NULL,
    step TEXT NOT NULL CHECK (step IN ('stakes', 'settled', 'refunded')),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (game_id, step)
  );
  CREATE TABLE house_commission (
    id INTEGER PRIMARY KEY,
    game_id TEXT NOT NULL UNIQUE,
    amount INTEGER NOT NULL CHECK (amount >= 0),
    created_at INTEGER NOT NULL
  );
  `,
  // 3: limits that hold across restarts (wrong passwords, SMS sent) and the last use of each token
  `
  CREATE TABLE sign_in_failures (
    subject TEXT NOT NULL,
    source TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_subject ON sign_in_failures(subject, at);
  CREATE TABLE sms_sent (
    phone TEXT NOT NULL,
    source TEXT NOT NULL,
    kind TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sms_sent_phone ON sms_sent(phone, at);
  CREATE INDEX sms_sent_source ON sms_sent(source, at);
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER;
  UPDATE tokens SET last_used_at = created_at;
  `,
  // 4: the device of each wrong password, and where each account was signed in from lately
  `
  ALTER TABLE sign_in_failures ADD COLUMN device TEXT;
  CREATE TABLE sign_in_places (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    place TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (user_id, place)
  );
  `,
  // 5: the moves of running rounds since their table was last saved whole
  `
  CREATE TABLE play_steps (
    table_id TEXT NOT NULL,
    seq INTEGER NOT NULL,
    step TEXT NOT NULL,
    PRIMARY KEY (table_id, seq)
  ) WITHOUT ROWID;
  `,
];
