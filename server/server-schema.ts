// Schema of the server's own database (`server.sqlite` in the data folder): accounts, SMS codes
// and everything the phones send. The content databases are copies of the app's assets; this one
// exists only on the server.
//
// Migrations run in order, once each; the number of the last one applied is kept in
// `meta.schema_version`. A later endpoint that needs another table or column appends a migration
// here and never edits an earlier one.

export const SERVER_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  -- Columns that the server added to the tables of the content databases (the change stamp and,
  -- where the asset had none, the status). Replies to the app leave them out unless they mean to
  -- send them.
  CREATE TABLE content_columns (
    db TEXT NOT NULL,
    tbl TEXT NOT NULL,
    col TEXT NOT NULL,
    PRIMARY KEY (db, tbl, col)
  );

  CREATE TABLE seeds_applied (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL);

  -- Accounts made by the SMS sign-up. user_note is the permission text answered to the app.
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT 'no_name_user',
    security_code TEXT,
    user_note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE INDEX sms_codes_mobile ON sms_codes (mobile);

  -- What the phones send. fields holds the whole form as JSON with credentials taken out.
  CREATE TABLE received_questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT,
    mobile TEXT,
    fields TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE TABLE received_suggestions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT,
    mobile TEXT,
    fields TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE TABLE received_invitations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT,
    mobile TEXT,
    fields TEXT NOT NULL,
    received_at TEXT NOT NULL
  );

  -- One row per app-status request; the security code is checked, never stored here.
  CREATE TABLE app_status_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    version_app TEXT,
    version_type TEXT,
    mobile TEXT,
    user_id INTEGER,
    received_at TEXT NOT NULL
  );
  `,
  `
  -- SMS codes: when each was made and runs out (milliseconds since 1970, UTC), how many wrong codes
  -- were tried against it, and whether a newer code or too many tries made it void. Every row also
  -- counts as one code request of its number for the request limit.
  ALTER TABLE sms_codes ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sms_codes ADD COLUMN expires_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sms_codes ADD COLUMN voided INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX sms_codes_mobile_created ON sms_codes (mobile, created_ms);

  -- Which filed suggestion or question a received form became (its id in Pishnahadman or
  -- questionman of the main database), so an answer can be traced back to what the phone sent.
  ALTER TABLE received_suggestions ADD COLUMN filed_id INTEGER;
  ALTER TABLE received_questions ADD COLUMN filed_id INTEGER;
  `,
];

/** Form fields that carry credentials; they are never copied into the received_* tables. */
export const CREDENTIAL_FIELDS: ReadonlySet<string> = new Set(['codeactive', 'security_code', 'password']);
