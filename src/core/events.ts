// App-wide events, published to every page that listens.

export interface AppEvents {
  /** The home page was scrolled to the bottom. */
  onReachBottom: boolean
  /** A chat socket message that carries `data`, parsed. */
  getPositonsOrder: unknown
  /** The chat socket gave up reconnecting. */
  connectError: undefined
}

export type AppEventName = keyof AppEvents
type Handler<K extends AppEventName> = (payload: AppEvents[K]) => void

const handlers = new Map<AppEventName, Set<Handler<never>>>()

function listeners<K extends AppEventName>(name: K): Set<Handler<K>> {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  return set as unknown as Set<Handler<K>>
}

/** Listens to `name`; answers a function that stops listening. */
export function on<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
  listeners(name).add(handler)
  return () => off(name, handler)
}

/** Listens to the next `name` only. */
export function once<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
  const wrapper: Handler<K> = payload => {
    off(name, wrapper)
    handler(payload)
  }
  return on(name, wrapper)
}

/** Stops `handler` listening to `name`; without a handler, every listener of `name`. */
export function off<K extends AppEventName>(name: K, handler?: Handler<K>): void {
  if (handler) listeners(name).delete(handler)
  else handlers.delete(name)
}

export function emit<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
  // Copy first: a listener may remove itself (or others) while the event is delivered.
  for (const handler of [...listeners(name)]) {
    try {
      handler(payload[0] as AppEvents[K])
    } catch (error) {
      console.error(`event "${name}" listener failed`, error)
    }
  }
}
