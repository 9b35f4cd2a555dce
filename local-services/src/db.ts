/*
 * Opens the SQLite database, creates its tables and wraps the docs table in a small store of JSON
 * documents. Users, sessions, businesses and roles have tables of their own; other objects are
 * rows keyed by kind and id, optionally tied to a business. The store parses JSON on reading and
 * casts it to the caller's type without checking its shape.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

const schema = `
create table if not exists users (
  id integer primary key,
  email text not null unique,
  salt text not null,
  hash text not null,
  mfa_phone text,
  data text not null
);
create table if not exists sessions (
  token text primary key,
  user_id integer not null references users(id),
  expires_at text not null
);
create table if not exists businesses (
  id integer primary key,
  data text not null
);
create table if not exists business_users (
  business_id integer not null references businesses(id),
  user_id integer not null references users(id),
  role text not null,
  primary key (business_id, user_id)
);
-- every other object of the services, as JSON documents by kind
create table if not exists docs (
  kind text not null,
  id text not null,
  business_id integer,
  data text not null,
  primary key (kind, id)
);
create index if not exists docs_by_business on docs (kind, business_id);
create table if not exists features (
  name text primary key
);
`;

/** Opens (and creates) the stand-in's database: a file for the start command, memory for tests. */
export function openDb(file = ':memory:'): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set on every open. With
  // it, a session or role for an unknown user is refused.
  db.pragma('foreign_keys = ON');
  // Runs on every open; "if not exists" leaves existing tables as they are, so a column added to
  // the schema text does not reach an older file.
  db.exec(schema);
  // a database file from before roles were named as the books service names them
  db.exec(`update business_users set role = case role when 'owner' then 'OWNER' when 'accountant' then 'ADMIN' when 'viewer' then 'VIEW_ONLY' else role end
           where role in ('owner', 'accountant', 'viewer')`);
  return db;
}

/** JSON documents by kind; ids are text so items and numbers share one table. */
export function docs(db: Db) {
  return {
    get<T>(kind: string, id: string | number): T | undefined {
      const row = db.prepare('select data from docs where kind = ? and id = ?').get(kind, String(id)) as
        | { data: string }
        | undefined;
      return row ? (JSON.parse(row.data) as T) : undefined;
    },
    list<T>(kind: string, businessId?: number): T[] {
      // Rowid order lists documents as they were first inserted; an update through put keeps the
      // row and therefore its place.
      const rows = (
        businessId === undefined
          ? db.prepare('select data from docs where kind = ? order by rowid').all(kind)
          : db.prepare('select data from docs where kind = ? and business_id = ? order by rowid').all(kind, businessId)
      ) as { data: string }[];
      return rows.map((r) => JSON.parse(r.data) as T);
    },
    // Inserts or replaces the whole document. Leaving out businessId on an update sets business_id
    // to null, and the document then drops out of that business's list.
    put(kind: string, id: string | number, data: unknown, businessId?: number): void {
      db.prepare(
        'insert into docs (kind, id, business_id, data) values (?, ?, ?, ?) on conflict (kind, id) do update set data = excluded.data, business_id = excluded.business_id',
      ).run(kind, String(id), businessId ?? null, JSON.stringify(data));
    },
    remove(kind: string, id: string | number): boolean {
      return db.prepare('delete from docs where kind = ? and id = ?').run(kind, String(id)).changes > 0;
    },
    /** The next free numeric id of a kind. */
    nextId(kind: string): number {
      // The cast makes the comparison numeric: with ids "9" and "10" the result is 11, whereas the
      // text maximum "9" would give 10, already taken. An empty kind starts at 1. Nothing is
      // reserved until put stores the document, and a removed highest id is given out again.
      const row = db.prepare("select max(cast(id as integer)) as m from docs where kind = ?").get(kind) as { m: number | null };
      return (row.m ?? 0) + 1;
    },
  };
}
export type Docs = ReturnType<typeof docs>;
