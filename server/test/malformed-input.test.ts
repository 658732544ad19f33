// Every route with a schema gets malformed input built from that schema: each answer must be a refusal
// or an answer, never a server error, and the server must keep answering afterwards.
import type { FastifyInstance, InjectOptions, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5Hex } from '../src/auth/digests.js'
import { buildTestApp, type TestContext } from './helper.js'
import { staffToken } from './support-staff.js'

/**
 * The part of JSON Schema that the generators below understand. A type can be a single name or a
 * list, such as an integer that may also be null.
 */
type Schema = {
  type?: string | string[]
  properties?: Record<string, Schema>
  items?: Schema
  enum?: unknown[]
  default?: unknown
  anyOf?: Schema[]
  required?: string[]
}

/**
 * One method of one registered route. The auth value decides which credentials the test adds;
 * staff-none and none are both sent without any.
 */
interface Route {
  method: string
  url: string
  schema: { querystring?: Schema; params?: Schema; body?: Schema }
  auth: 'member' | 'optional' | 'staff-operator' | 'staff-store' | 'staff-none' | 'none'
}

/** Small seeded generator, so a failure repeats. */
function mulberry32(seed: number) {
  // The state lives in the closure and moves on with each call. One more draw anywhere, or another
  // order of routes, therefore changes all the values drawn after it.
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The shift by 0 makes the 32-bit result unsigned; dividing by 2^32 then gives a number from 0
    // up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Alternatives are flattened into one list, so anyOf of a string and a null gives both names. An
 * absent schema gives an empty list.
 */
const typesOf = (schema: Schema | undefined): string[] => {
  if (!schema) return []
  if (schema.anyOf) return schema.anyOf.flatMap(typesOf)
  return Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : []
}

/** A plausible value, so that the other fields of a request pass and the malformed one is reached. */
function plausible(schema: Schema | undefined): unknown {
  if (!schema) return '1'
  // A default or a listed enum value comes before the type, since a made-up 1 could fall outside
  // what the field accepts.
  if (schema.default !== undefined) return schema.default
  if (schema.enum?.length) return schema.enum[0]
  const [type] = typesOf(schema)
  if (type === 'integer' || type === 'number') return 1
  if (type === 'boolean') return true
  if (type === 'array') return [plausible(schema.items)]
  if (type === 'object') return objectOf(schema)
  return '1'
}

/**
 * Fills in optional properties too, and calls back into plausible for nested objects.
 */
function objectOf(schema: Schema): Record<string, unknown> {
  return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([name, property]) => [name, plausible(property)]))
}

/**
 * Held as text for the query and path. Among them are 2^53 + 1, which a double cannot hold
 * exactly, and 1e-400, which becomes 0 when parsed.
 */
const NUMBERS = ['99999999999999999999', '1e308', '-99999999999999999999', '-1', '0', '1.5', '0x10', 'NaN', '1e-400', '9007199254740993']
const TEXTS = ['', ' ', 'x'.repeat(5000), '\u0000', "' OR 1=1 --", '%', '%_', '../../etc/passwd', '<script>1</script>', '😀'.repeat(300), '[]', '{}']
const JSON_VALUES: unknown[] = [1e308, -1e308, -1, 0, 1.5, 1e20, 'x'.repeat(5000), '', null, true, [], {}, [[[[]]]], { a: { b: {} } }, [1, 'a', null]]

/**
 * The list must not be empty. As random stays below 1, the index stays in range: 0.95 over 10
 * values gives 9.
 */
const pick = <T>(random: () => number, values: readonly T[]): T => values[Math.floor(random() * values.length)]!

/** A malformed value for a field: wrong in size, type or form, as text for the query and path. */
function malformed(random: () => number, schema: Schema | undefined, asText: boolean): unknown {
  const types = typesOf(schema)
  const numeric = types.includes('integer') || types.includes('number')
  // Seven times in ten the text suits the field's type, so it gets past simple type checks to the
  // range and form checks; otherwise it is drawn from both lists.
  if (asText) return random() < 0.7 ? pick(random, numeric ? NUMBERS : TEXTS) : pick(random, [...NUMBERS, ...TEXTS])
  return random() < 0.5 && numeric ? pick(random, [1e308, -1e308, 1e20, 1.5, -1, 0]) : pick(random, JSON_VALUES)
}

function fillPath(url: string, params: Record<string, unknown>): string {
  // Encoding keeps a value such as ../../etc/passwd inside its one path segment. An absent
  // parameter becomes 1, but an empty string stays empty.
  return url.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name] ?? '1')))
}

/**
 * For a route with fields, cases 0 to 26 spoil one field each, 27 replaces the whole body, 28
 * sends broken JSON and 29 is plausible throughout.
 */
const CASES_PER_ROUTE = 30
const SEED = 20260115

/** The requests of one route: one malformed field at a time over plausible others, then a few bodies of junk. */
function casesOf(route: Route, random: () => number): InjectOptions[] {
  const { querystring, params, body } = route.schema
  const cases: InjectOptions[] = []
  const fields: Array<['query' | 'params' | 'body', string, Schema]> = []
  for (const [part, schema] of [['query', querystring], ['params', params], ['body', body]] as const) {
    for (const [name, property] of Object.entries(schema?.properties ?? {})) fields.push([part, name, property])
  }
  for (let i = 0; i < CASES_PER_ROUTE; i++) {
    const query = querystring ? objectOf(querystring) : {}
    const pathParams = params ? objectOf(params) : {}
    // Built anew for each case, so a spoiled field does not carry over into the next. Whenever a
    // body field is picked, this is an object that can take it.
    let payload: unknown = body ? objectOf(body) : undefined
    if (fields.length && i < CASES_PER_ROUTE - 3) {
      const [part, name, schema] = pick(random, fields)
      if (part === 'query') query[name] = malformed(random, schema, true)
      else if (part === 'params') pathParams[name] = malformed(random, schema, true)
      else (payload as Record<string, unknown>)[name] = malformed(random, schema, false)
    } else if (i === CASES_PER_ROUTE - 3) {
      payload = pick(random, JSON_VALUES)
    } else if (i === CASES_PER_ROUTE - 2) {
      // The cut-off JSON goes out as a raw string, as JSON.stringify would turn it into a valid
      // one. The content type makes the server try to parse it.
      cases.push({ method: route.method as InjectOptions['method'], url: fillPath(route.url, pathParams), query: stringify(query),
        payload: '{"pageNumber":1e308,', headers: { 'content-type': 'application/json' } })
      continue
    }
    // The payload is turned into JSON here, so that junk such as null or a bare string also
    // arrives as a JSON body.
    const withBody = route.method !== 'GET' && route.method !== 'HEAD'
    cases.push({
      method: route.method as InjectOptions['method'],
      url: fillPath(route.url, pathParams),
      query: stringify(query),
      ...(withBody && payload !== undefined ? { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } } : {}),
    })
  }
  return cases
}

/**
 * Arrays stay lists of strings; nested objects become JSON text, because String would give only
 * [object Object].
 */
function stringify(query: Record<string, unknown>): Record<string, string | string[]> {
  return Object.fromEntries(Object.entries(query).map(([name, value]) => [
    name, Array.isArray(value) ? value.map(String) : typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value),
  ]))
}

/**
 * The staff prefix is tested first. A staff route without a role counts as operator, and a member
 * route without an auth setting needs a session.
 */
function authOf(route: RouteOptions): Route['auth'] {
  const config = (route.config ?? {}) as { auth?: string; staffRole?: string }
  if (route.url.startsWith('/staff/api')) {
    if (config.staffRole === 'NONE') return 'staff-none'
    return config.staffRole === 'STORE' ? 'staff-store' : 'staff-operator'
  }
  if (/^\/(buyer|common|im)\//.test(route.url)) return config.auth === 'optional' ? 'optional' : 'member'
  return 'none'
}

describe('malformed input on every route', () => {
  let t: TestContext
  const routes: Route[] = []

  beforeAll(async () => {
    t = await buildTestApp({ licenceReader: 'samples' }, {
      // Fastify calls onRoute as a route is registered, so the hook has to be in place before the
      // routes are.
      beforeReady: (app: FastifyInstance) => app.addHook('onRoute', route => {
        const schema = route.schema as Route['schema'] | undefined
        if (!schema || !(schema.querystring || schema.params || schema.body)) return
        // A route can name one method or several; flat turns both into a list.
        for (const method of [route.method].flat()) {
          if (method === 'HEAD') continue
          routes.push({ method, url: route.url, schema, auth: authOf(route) })
        }
      }),
    })
  })
  afterAll(() => t.close())

  it('answers no malformed request with a server error and keeps answering', async () => {
    const random = mulberry32(SEED)
    const operator = await staffToken(t, 'operator')
    const store = await staffToken(t)
    let nonce = 0
    const failures: string[] = []
    let sent = 0
    // Routes that end the session or the account go last, so the others run signed in.
    const ending = (route: Route) => /logout|closure|cancellation|session/i.test(route.url)
    // False sorts as 0 and true as 1, and the sort is stable, so the other routes keep their order
    // of registration.
    const ordered = [...routes].sort((a, b) => Number(ending(a)) - Number(ending(b)))
    expect(ordered.length).toBeGreaterThan(150)
    for (const route of ordered) {
      // A session is minted for each route, so one that ends its session does not sign out the
      // next.
      const { accessToken } = t.mintSession()
      for (const options of casesOf(route, random)) {
        let request: InjectOptions = options
        if (route.auth === 'member' || route.auth === 'optional') {
          // The signature covers nonce, timestamp and token in that order, with a new nonce for
          // each request. These fields are spread last, so a malformed query value of the same
          // name cannot replace them and stop the request at the signature.
          const timestamp = String(Math.floor(Date.now() / 1000))
          const n = `fuzz${nonce++}`
          request = {
            ...options,
            headers: { ...options.headers, accessToken },
            query: { ...(options.query as object), nonce: n, timestamp, sign: md5Hex(n + timestamp + accessToken) },
          }
        } else if (route.auth === 'staff-operator' || route.auth === 'staff-store') {
          request = { ...options, headers: { ...options.headers, authorization: `Bearer ${route.auth === 'staff-store' ? store : operator}` } }
        }
        const response = await t.app.inject(request)
        sent++
        // Failures are collected instead of asserted at once, so one run lists them all with the
        // request that caused each.
        if (response.statusCode >= 500) failures.push(`${route.method} ${route.url} ${JSON.stringify(request.query)} ${String(request.payload ?? '').slice(0, 120)} → ${response.statusCode}`)
      }
    }
    expect(failures).toEqual([])
    // Guards against a run that passes because it sent too little: 151 routes at 30 cases already
    // make 4530.
    expect(sent).toBeGreaterThan(2000)
    const after = await t.app.inject({ method: 'GET', url: '/buyer/other/article/type/USER_AGREEMENT' })
    expect(after.statusCode).toBe(200)
  }, 60_000)
})
