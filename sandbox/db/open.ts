import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { schema } from './schema'

export type Db = Database.Database

// A fingerprint of the table definitions, kept in the file's user_version: a file made by
// another schema is rebuilt (and then seeded) instead of failing on a missing column.
const schemaVersion = createHash('sha256').update(schema.map(([, sql]) => sql).join(';')).digest().readUInt32BE(0) >>> 1

function dropAll(db: Db): void {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name}"`)
  })()
  db.pragma('foreign_keys = ON')
}

function createAll(db: Db): void {
  for (const [, sql] of schema) db.exec(sql)
  db.pragma(`user_version = ${schemaVersion}`)
}

/** Opens (and creates) the database with every table in place. */
export function openDatabase(path: string): Db {
  const memory = path === ':memory:'
  if (!memory) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (!memory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  if (db.pragma('user_version', { simple: true }) !== schemaVersion) dropAll(db)
  createAll(db)
  return db
}

/** Drops every table, whatever areas created them, and creates them again empty. */
export function wipeDatabase(db: Db): void {
  dropAll(db)
  createAll(db)
}
