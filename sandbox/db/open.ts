import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { schema } from './schema'

export type Db = Database.Database

/** Opens (and creates) the database with every table in place. */
export function openDatabase(path: string): Db {
  const memory = path === ':memory:'
  if (!memory) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (!memory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  for (const [, sql] of schema) db.exec(sql)
  return db
}

/** Drops every table, whatever areas created them. */
export function wipeDatabase(db: Db): void {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name}"`)
  })()
  db.pragma('foreign_keys = ON')
  for (const [, sql] of schema) db.exec(sql)
}
