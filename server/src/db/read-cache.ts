import type { Db } from './database.js'

/**
 * Keeps the result of a read until the database changes: a write on this connection (`total_changes`)
 * or a commit by another one (`data_version`, e.g. a tool with the file open). Inside a transaction
 * it reads afresh and keeps nothing, since the transaction may still roll back. The result is shared
 * by every caller, so it is frozen (a Map's entries too).
 */
export function keptUntilChange<T>(db: Db, read: () => T): () => T {
  const version = db.prepare<[], { changes: number; data: number }>(
    'SELECT total_changes() AS changes, data_version AS data FROM pragma_data_version')
  let kept: { changes: number; data: number; value: T } | undefined
  return () => {
    if (db.inTransaction) return read()
    const { changes, data } = version.get()!
    if (kept?.changes !== changes || kept.data !== data) kept = { changes, data, value: deepFreeze(read()) }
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
