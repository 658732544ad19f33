// Answers asked for at launch, before the page that needs them is drawn (the start script sends
// them while the app's code is still arriving). The page's first load takes its answer once, by
// key; every later load asks afresh.

const held = new Map<string, Promise<unknown>>()

export function holdEarlyAnswer<T>(key: string, answer: Promise<T>): void {
  // Held answers that fail are read by their page; none is left unhandled meanwhile.
  answer.catch(() => undefined)
  held.set(key, answer)
}

/** The answer held under `key`, once; null when none is (or no longer) held. */
export function takeEarlyAnswer<T>(key: string): Promise<T> | null {
  const answer = held.get(key) as Promise<T> | undefined
  held.delete(key)
  return answer ?? null
}
