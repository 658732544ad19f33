// HTTP over fetch. Every status is an answer; the promise rejects only when no answer came
// (network failure or time-out).
import { isRecord } from '@/platform/guards'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface TransportRequest {
  url: string
  method: HttpMethod
  /** Sent as the query string; absent and null values are left out. */
  params?: Record<string, unknown>
  /** Sent as the body: JSON, or form-urlencoded when `header` says so. For GET it joins the query. */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds. */
  timeout: number
}

export interface TransportResponse {
  statusCode: number
  header: Record<string, string>
  /** The parsed JSON body, or the body text when it is not JSON. */
  data: unknown
}

export interface UploadRequest {
  url: string
  file: Blob
  /** Form field name of the file. */
  name: string
  /** File name sent with the part; a File's own name by default. */
  fileName?: string
  header?: Record<string, string>
  timeout: number
}

export interface Transport {
  request(request: TransportRequest): Promise<TransportResponse>
  uploadFile(request: UploadRequest): Promise<TransportResponse>
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'network' | 'timeout',
    cause?: unknown,
  ) {
    super(message, { cause })
    this.name = 'TransportError'
  }
}

function encodeValue(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function encodePairs(record: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue
    // Lists travel as repeated keys.
    const values = Array.isArray(value) ? value : [value]
    for (const item of values) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(encodeValue(item))}`)
  }
  return pairs.join('&')
}

/** `url` with `params` appended as a query string. */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  const query = params ? encodePairs(params) : ''
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  return `${base}${base.includes('?') ? '&' : '?'}${query}${fragment}`
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find(k => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>

/** The browser transport; `fetchImpl` can be swapped for one with the same contract. */
export function createFetchTransport(fetchImpl: Fetch = (input, init) => fetch(input, init)): Transport {
  async function send(url: string, init: RequestInit, timeout: number): Promise<TransportResponse> {
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeout)
    try {
      const response = await fetchImpl(url, { ...init, signal: controller.signal })
      const text = await response.text()
      const header: Record<string, string> = {}
      response.headers.forEach((value, key) => {
        header[key] = value
      })
      return { statusCode: response.status, header, data: parseBody(text) }
    } catch (error) {
      throw timedOut
        ? new TransportError('request timed out', 'timeout', error)
        : new TransportError('network request failed', 'network', error)
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    request({ url, method, params, data, header = {}, timeout }) {
      const headers: Record<string, string> = { ...header }
      let query = params
      let body: string | undefined
      if (method === 'GET') {
        // A GET carries no body: its data joins the query, as the platform's request does.
        if (isRecord(data)) query = { ...data, ...params }
      } else if (data !== undefined) {
        const contentType = headerValue(headers, 'content-type')
        if (contentType?.toLowerCase().includes('application/x-www-form-urlencoded') && isRecord(data)) {
          body = encodePairs(data)
        } else {
          body = typeof data === 'string' ? data : JSON.stringify(data)
          if (contentType === undefined) headers['content-type'] = 'application/json'
        }
      }
      return send(withQuery(url, query), { method, headers, body }, timeout)
    },
    uploadFile({ url, file, name, fileName, header = {}, timeout }) {
      const form = new FormData()
      const ownName = typeof File !== 'undefined' && file instanceof File ? file.name : 'file'
      form.append(name, file, fileName ?? ownName)
      // No content-type: fetch writes the multipart boundary itself.
      return send(url, { method: 'POST', headers: { ...header }, body: form }, timeout)
    },
  }
}

export type ScriptedAnswer = Partial<TransportResponse> | Error

export interface ScriptedCall<R> {
  request: R
  /** True once answered or failed. */
  done: boolean
  respond(answer: Partial<TransportResponse>): void
  fail(error?: unknown): void
}

export interface ScriptedTransport extends Transport {
  requests: ScriptedCall<TransportRequest>[]
  uploads: ScriptedCall<UploadRequest>[]
  /** Requests not yet answered, oldest first. */
  pending(): ScriptedCall<TransportRequest>[]
}

/**
 * Test double. `script` may answer a call at once (a response, or an Error to fail it);
 * when it answers undefined the call waits until the test calls `respond` or `fail` on it.
 */
export function createScriptedTransport(
  script: (request: TransportRequest | UploadRequest, kind: 'request' | 'upload') => ScriptedAnswer | undefined = () =>
    undefined,
): ScriptedTransport {
  function makeCall<R extends TransportRequest | UploadRequest>(request: R, kind: 'request' | 'upload') {
    let settle!: { resolve: (r: TransportResponse) => void; reject: (e: unknown) => void }
    const promise = new Promise<TransportResponse>((resolve, reject) => {
      settle = { resolve, reject }
    })
    const call: ScriptedCall<R> = {
      request,
      done: false,
      respond(answer) {
        if (call.done) throw new Error('call already answered')
        call.done = true
        settle.resolve({ statusCode: 200, header: {}, data: '', ...answer })
      },
      fail(error = new TransportError('network request failed', 'network')) {
        if (call.done) throw new Error('call already answered')
        call.done = true
        settle.reject(error)
      },
    }
    const answer = script(request, kind)
    if (answer instanceof Error) call.fail(answer)
    else if (answer) call.respond(answer)
    return { call, promise }
  }

  const transport: ScriptedTransport = {
    requests: [],
    uploads: [],
    pending: () => transport.requests.filter(c => !c.done),
    request(request) {
      const { call, promise } = makeCall(request, 'request')
      transport.requests.push(call)
      return promise
    },
    uploadFile(request) {
      const { call, promise } = makeCall(request, 'upload')
      transport.uploads.push(call)
      return promise
    },
  }
  return transport
}

let current: Transport | null = null

export function setTransport(next: Transport): void {
  current = next
}

export function useTransport(): Transport {
  return (current ??= createFetchTransport())
}

/** The app's transport; forwards to whichever implementation is installed. */
export const transport: Transport = {
  request: request => useTransport().request(request),
  uploadFile: request => useTransport().uploadFile(request),
}
