// Development log lines, each prefixed with the path of the module that writes it.
// Silent in production builds and under the test runner unless a sink is installed.

export interface Logger {
  log(...args: unknown[]): void
}

export type LogSink = (source: string, args: unknown[]) => void

const env = (import.meta.env ?? {}) as { DEV?: boolean; MODE?: string }

const consoleSink: LogSink = (source, args) => console.log(`[${source}]`, ...args)

let sink: LogSink | null = env.DEV && env.MODE !== 'test' ? consoleSink : null

/** Install a sink (a recorder in tests, the console to enable logging), or null to silence logging. */
export function setLogSink(next: LogSink | null): void {
  sink = next
}

export function createLogger(source: string): Logger {
  return {
    log: (...args) => sink?.(source, args),
  }
}

export interface RecordingLogger extends Logger {
  /** Every line written, as "source text text ..." with non-text values JSON-encoded. */
  lines: string[]
}

/** Test double that keeps the lines it is given. */
export function createRecordingLogger(source = 'test'): RecordingLogger {
  const lines: string[] = []
  return {
    lines,
    log: (...args) => {
      lines.push([source, ...args.map(a => (typeof a === 'string' ? a : JSON.stringify(a)))].join(' '))
    },
  }
}
