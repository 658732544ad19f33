/*
 * Runs createFetchTransport over fake fetch functions and checks both directions: the address,
 * headers and body handed to fetch, and the answer or TransportError that comes back. Most cases
 * read the recorded calls of fakeFetch; the two failure cases bring their own function, since they
 * need a promise that rejects. The last test calls withQuery directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchTransport, TransportError, withQuery } from '@/platform/transport'

function fakeFetch(status = 200, body = '{"success":true}') {
  const calls: { url: string; init: RequestInit }[] = []
  const impl = (url: string, init: RequestInit) => {
    calls.push({ url, init })
    // A new Response for each call, because a body can be read only once and one test sends two
    // requests.
    return Promise.resolve(new Response(body, { status, headers: { 'x-trace': 'abc' } }))
  }
  return { calls, impl }
}

// Runs after a failed test too, so the fake clock of the time-out case can't leak into later ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('fetch transport', () => {
  it('puts params in the query and data as a JSON body', async () => {
    const { calls, impl } = fakeFetch()
    await createFetchTransport(impl).request({
      url: 'http://api.test/buyer/trade?x=1',
      method: 'POST',
      params: { sign: 'a b', ids: [1, 2], skip: null },
      data: { num: 2 },
      timeout: 1000,
    })
    // The address already has "?x=1", so the params join with "&"; the null `skip` is dropped and
    // the list becomes two `ids` pairs.
    expect(calls[0].url).toBe('http://api.test/buyer/trade?x=1&sign=a%20b&ids=1&ids=2')
    expect(calls[0].init.body).toBe('{"num":2}')
    expect((calls[0].init.headers as Record<string, string>)['content-type']).toBe('application/json')
  })

  it('sends a form-urlencoded body when the header asks for one, and joins GET data to the query', async () => {
    const { calls, impl } = fakeFetch()
    const transport = createFetchTransport(impl)
    await transport.request({
      url: 'http://api.test/a',
      method: 'PUT',
      data: { mobile: '138', code: '+1' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      timeout: 1000,
    })
    await transport.request({ url: 'http://api.test/b', method: 'GET', data: { page: 1 }, timeout: 1000 })
    // The header is found whatever its case. The plus must travel as %2B, since a bare one reads
    // as a space in form data.
    expect(calls[0].init.body).toBe('mobile=138&code=%2B1')
    expect(calls[1].url).toBe('http://api.test/b?page=1')
    // fetch throws on a GET that has a body, so the data may only appear in the address.
    expect(calls[1].init.body).toBeUndefined()
  })

  it.each([
    [500, '{"success":false,"message":"boom"}', { success: false, message: 'boom' }],
    [404, '<html>missing</html>', '<html>missing</html>'],
  ])('answers status %s with its parsed body', async (status, body, data) => {
    const { impl } = fakeFetch(status, body)
    const answer = await createFetchTransport(impl).request({ url: 'http://api.test', method: 'GET', timeout: 1000 })
    // A partial header match, because Response adds a content-type of its own for a text body.
    expect(answer).toEqual({ statusCode: status, header: expect.objectContaining({ 'x-trace': 'abc' }), data })
  })

  it('rejects when the network fails', async () => {
    const transport = createFetchTransport(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(transport.request({ url: 'http://api.test', method: 'GET', timeout: 1000 })).rejects.toMatchObject({
      reason: 'network',
    })
  })

  it('aborts and rejects with a time-out when no answer comes in time', async () => {
    vi.useFakeTimers()
    // This fetch never answers; it settles only when the transport's abort signal fires. The
    // rejection is a plain Error, so the 'timeout' reason has to come from the transport's own
    // flag.
    const transport = createFetchTransport(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const pending = transport.request({ url: 'http://api.test', method: 'GET', timeout: 60000 })
    // Attached before the clock moves, so the rejection already has a handler when it happens;
    // otherwise it would be reported as unhandled.
    const outcome = expect(pending).rejects.toBeInstanceOf(TransportError)
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
    await expect(pending).rejects.toMatchObject({ reason: 'timeout' })
  })

  it('uploads the file as a multipart field with the given headers only', async () => {
    const { calls, impl } = fakeFetch()
    await createFetchTransport(impl).uploadFile({
      url: 'http://api.test/common/common/upload/file',
      file: new Blob(['x']),
      name: 'file',
      fileName: 'a.png',
      header: { accessToken: 't' },
      timeout: 1000,
    })
    const form = calls[0].init.body as FormData
    // A Blob has no name, so the part would be called 'file' without the `fileName` given here.
    expect((form.get('file') as File).name).toBe('a.png')
    // An exact match: a content-type added by the transport would fail it.
    expect(calls[0].init.headers).toEqual({ accessToken: 't' })
  })
})

it('keeps a fragment after the query', () => {
  expect(withQuery('/a#top', { b: 1 })).toBe('/a?b=1#top')
})
