import type { Db } from './database.js'
import { tableWritesOf, type Tables } from './table-writes.js'

/**
 * Keeps the result of a read until a table it read may have changed: a write to one of them on this
 * connection (or a write whose tables could not be told, see `table-writes.ts`), or a commit by another
 * connection (`data_version`, e.g. a tool with the file open; which tables it wrote cannot be told).
 * Writes to other tables (a signed request's nonce, a footprint) keep it. Inside a transaction it reads
 * afresh and keeps nothing, since the transaction may still roll back. The result is shared by every
 * caller, so it is frozen (a Map's entries too).
 */
export function keptUntilChange<T>(db: Db, read: () => T): () => T {
  const writes = tableWritesOf(db)
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck()
  let kept: { data: number; tables: Tables; lastWrite: number; value: T } | undefined
  return () => {
    if (db.inTransaction) return read()
    const data = dataVersion.get()!
    if (kept?.data === data && writes.lastWriteTo(kept.tables) <= kept.lastWrite) return kept.value
    const lastWrite = writes.lastWriteTo('ANY')
    const { value, tables } = writes.recordReads(read)
    kept = { data, tables, lastWrite, value: deepFreeze(value) }
    return kept.value
  }
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of value instanceof Map ? value.values() : Object.values(value)) deepFreeze(inner)
  }
  return value
}
