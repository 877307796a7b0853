// Wipes the sandbox database file and seeds it again (`npm run reseed`).
import { join } from 'node:path'
import { openDatabase, wipeDatabase } from './db/open'
import { seedDatabase } from './db/seed'

const dbPath = process.env.SANDBOX_DB ?? join(process.env.SANDBOX_DATA_DIR ?? '.data', 'sandbox.db')
const db = openDatabase(dbPath)
wipeDatabase(db)
seedDatabase(db)
db.close()
console.log(`reseeded ${dbPath}`)
