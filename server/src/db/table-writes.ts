import type Database from 'better-sqlite3'

type Db = Database.Database
type Statement = Database.Statement<unknown[], unknown>

/** Table names, or every table when a statement's could not be told. */
export type Tables = ReadonlySet<string> | 'ANY'

/** Opcodes of a program that may change the database beyond the tables it opens for writing. */
const UNTOLD_WRITE = /^(?:Program|VUpdate|VCreate|VDestroy|VRename|CreateBtree|Destroy|Drop|ParseSchema|SqlExec|Vacuum|IncrVacuum|Expire|LoadAnalysis)/
/** The p5 flag of an Open opcode whose p2 names a register instead of a root page. */
const P2_IS_REGISTER = 0x10

interface Opcode { opcode: string; p1: number; p2: number; p3: number; p5: number }

/** The statement's text with its parameters written as NULL, so EXPLAIN can be asked without binding them. */
function withParametersAsNull(sql: string): string {
  return sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]|--[^\n]*|\/\*[\s\S]*?\*\/|\?\d*|[:@$][\w]+/g,
    token => (/^[?:@$]/.test(token) ? ' NULL ' : token))
}

/**
 * What a connection has written, by table: every statement prepared on it is told the tables it reads
 * and writes (from its compiled program), and reports a write that changed rows. Changes nothing
 * reported (`db.exec`, triggers, foreign key actions, a statement whose tables could not be told)
 * count as a write to every table, found by the connection's total of changes.
 */
export class TableWrites {
  /** Counts writes; a table remembers the count of its last write. */
  private count = 0
  private lastOfAny = 0
  private readonly lastOf = new Map<string, number>()
  private accounted: number
  private readonly totalChanges: Statement
  private readonly schemaVersion: Statement
  private readonly rootPages: Statement
  private rootPageTables = { version: -1, byPage: new Map<number, string>() }
  private readonly recordings: Set<string>[] = []
  private recordingAny = false

  constructor(private readonly prepare: (sql: string) => Statement) {
    this.totalChanges = prepare('SELECT total_changes()').pluck()
    this.schemaVersion = prepare('PRAGMA schema_version').pluck()
    this.rootPages = prepare('SELECT rootpage, tbl_name FROM sqlite_schema WHERE rootpage > 0').raw()
    this.accounted = this.totalChanges.get() as number
  }

  /** The count of the last write that may have touched one of `tables` on this connection. */
  lastWriteTo(tables: Tables): number {
    this.settle()
    if (tables === 'ANY') return this.count
    let last = this.lastOfAny
    for (const table of tables) last = Math.max(last, this.lastOf.get(table) ?? 0)
    return last
  }

  /** Runs `read`, answering the tables read by the statements it ran. */
  recordReads<T>(read: () => T): { value: T; tables: Tables } {
    const tables = new Set<string>()
    const outerAny = this.recordingAny
    this.recordings.push(tables)
    this.recordingAny = false
    try {
      const value = read()
      return { value, tables: this.recordingAny ? 'ANY' : tables }
    } finally {
      this.recordings.pop()
      const innerAny = this.recordingAny
      this.recordingAny = outerAny || innerAny
      const outer = this.recordings.at(-1)
      if (outer) for (const table of tables) outer.add(table)
    }
  }

  /** Wraps a statement just prepared so that its reads are recorded and its writes counted. */
  watch(statement: Statement, sql: string): Statement {
    let use: { reads: Tables; writes: Tables } | undefined
    const useOf = () => (use ??= this.tablesUsedBy(sql, statement.readonly))
    const note = () => {
      if (this.recordings.length === 0) return
      const { reads } = useOf()
      if (reads === 'ANY') this.recordingAny = true
      else for (const table of reads) this.recordings.at(-1)!.add(table)
    }
    for (const method of ['get', 'all', 'iterate'] as const) {
      const original = statement[method] as (...args: unknown[]) => unknown
      Object.defineProperty(statement, method, {
        value(this: Statement, ...args: unknown[]) {
          note()
          return original.apply(this, args)
        },
      })
    }
    const run = statement.run
    Object.defineProperty(statement, 'run', {
      value: (...args: unknown[]) => {
        note()
        const { writes } = useOf()
        const result = run.apply(statement, args)
        if (writes !== 'ANY' && writes.size > 0) {
          this.accounted += result.changes
          if (result.changes > 0) this.written(writes)
        } else if (!statement.readonly) {
          this.written('ANY')
        }
        return result
      },
    })
    return statement
  }

  /** Changes the connection made that no watched statement reported are a write to every table. */
  private settle(): void {
    const total = this.totalChanges.get() as number
    if (total === this.accounted) return
    this.accounted = total
    this.written('ANY')
  }

  private written(tables: Tables): void {
    this.count += 1
    if (tables === 'ANY') this.lastOfAny = this.count
    else for (const table of tables) this.lastOf.set(table, this.count)
  }

  private tablesUsedBy(sql: string, readonly: boolean): { reads: Tables; writes: Tables } {
    let program: Opcode[]
    try {
      program = this.prepare(`EXPLAIN ${withParametersAsNull(sql)}`).all() as Opcode[]
    } catch {
      return { reads: 'ANY', writes: readonly ? new Set() : 'ANY' }
    }
    const byPage = this.tablesByRootPage()
    const reads = new Set<string>()
    const writes = new Set<string>()
    let untold = false
    const add = (into: Set<string>, page: number, schema: number, flags = 0) => {
      const table = schema === 0 && !(flags & P2_IS_REGISTER) ? byPage.get(page) : undefined
      if (table) into.add(table)
      else untold = true
    }
    for (const { opcode, p1, p2, p3, p5 } of program) {
      if (opcode === 'OpenRead' || opcode === 'ReopenIdx') add(reads, p2, p3, p5)
      else if (opcode === 'OpenWrite') add(writes, p2, p3, p5)
      else if (opcode === 'Clear') add(writes, p1, p2)
      else if (UNTOLD_WRITE.test(opcode)) untold = true
    }
    if (untold) return { reads: 'ANY', writes: readonly ? new Set() : 'ANY' }
    // A statement that writes without opening a table for it (a pragma, say) is counted as writing anything.
    return { reads, writes: readonly ? new Set() : writes.size > 0 ? writes : 'ANY' }
  }

  private tablesByRootPage(): Map<number, string> {
    const version = this.schemaVersion.get() as number
    if (this.rootPageTables.version !== version) {
      const rows = this.rootPages.all() as [number, string][]
      this.rootPageTables = { version, byPage: new Map(rows) }
    }
    return this.rootPageTables.byPage
  }
}

const watched = new WeakMap<Db, TableWrites>()

/**
 * Watches what the connection reads and writes through the statements prepared from now on (open it with
 * `openDatabase`, which watches before anything is prepared).
 */
export function watchTableWrites(db: Db): TableWrites {
  const existing = watched.get(db)
  if (existing) return existing
  const prepare = db.prepare.bind(db) as (sql: string) => Statement
  const writes = new TableWrites(prepare)
  Object.defineProperty(db, 'prepare', { value: (sql: string) => writes.watch(prepare(sql), sql) })
  watched.set(db, writes)
  return writes
}

/** The watch of a connection opened with `openDatabase`. */
export function tableWritesOf(db: Db): TableWrites {
  const writes = watched.get(db)
  if (!writes) throw new Error('the connection is not watched: open it with openDatabase')
  return writes
}
