/*
 * Checks how a poster is drawn, how its pictures are loaded and how it is saved, with no real
 * canvas, network or device. Drawing runs against a context that only records, and the recorded
 * calls are compared with exact positions, fonts and colours. Loading gets a fake loader that
 * accepts certain address prefixes, and saving gets fakes that note file names and messages. Each
 * test builds its own recorder or lists, so nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest'
import {
  drawPoster,
  loadPosterPictures,
  savePoster,
  wrapTitle,
  type PosterContext,
  type PosterDescription,
  type PosterImage,
} from '@/components/poster/poster'

/**
 * The style fields are copies taken at the moment of the call. The same context is restyled many
 * times during one drawing, so reading the styles afterwards would show only the last ones.
 */
interface Call {
  op: string
  args: unknown[]
  fillStyle: unknown
  strokeStyle: unknown
  font: string
  textAlign: string
  textBaseline: string
  lineWidth: number
}

/** A canvas context that records each call with the drawing state it was made in. Text is 1 em per character. */
function recordingContext(): PosterContext & { calls: Call[] } {
  const calls: Call[] = []
  // These are the defaults of a fresh canvas context. save and restore are merely recorded and do
  // not bring back earlier values, so a style stays until it is set again.
  const state = { fillStyle: '#000000' as unknown, strokeStyle: '#000000' as unknown, font: '10px sans-serif', textAlign: 'start', textBaseline: 'alphabetic', lineWidth: 1 }
  const record = (op: string) => (...args: unknown[]) => void calls.push({ op, args, ...state } as Call)
  const context = {
    calls,
    // The size is read from the current font, so the font must be set before measuring. In 'bold
    // 24px' 11 characters measure 264 and 12 measure 288. Array.from counts code points, so a
    // surrogate pair is one character.
    measureText: (text: string) => ({ width: Array.from(text).length * Number(/(\d+)px/.exec(state.font)?.[1] ?? 10) }),
  } as Record<string, unknown>
  // A canvas method missing from this list is undefined on the context, and calling it throws.
  // Extend the list when the drawing starts to use another one.
  for (const op of ['save', 'restore', 'beginPath', 'moveTo', 'lineTo', 'arcTo', 'closePath', 'rect', 'fill', 'fillRect', 'stroke', 'clip', 'clearRect', 'drawImage', 'fillText']) {
    context[op] = record(op)
  }
  // Accessors send each assignment into the state that record copies. With plain properties the
  // recorded calls would keep showing the defaults.
  for (const key of Object.keys(state) as (keyof typeof state)[]) {
    Object.defineProperty(context, key, { get: () => state[key], set: value => void ((state as Record<string, unknown>)[key] = value) })
  }
  return context as unknown as PosterContext & { calls: Call[] }
}

/**
 * The name is all that identifies a picture; toEqual compares it by value, so a newly made picture
 * with the same name counts as equal.
 */
const picture = (name: string) => ({ name }) as unknown as PosterImage

/**
 * Returns a new object each time, so a test may change a field without affecting the others.
 */
function description(title: string): PosterDescription {
  return {
    member: { face: '/static/face.png', nickName: '青禾车主', mobile: '13800138000', desc: '为你挑选了一个好物' },
    container: { width: 600, height: 960, background: '#f6f7fb', title },
    bottom: { img: '/static/goods/mobil-1.webp', code: 'https://m.qinghe-auto.example.com/pages/product/goods?skuId=1&goodsId=2&distributionId=3', price: '￥398.00' },
  }
}

const pictures = { avatar: picture('avatar'), goods: picture('goods'), code: picture('code') }
const texts = (context: { calls: Call[] }) =>
  context.calls.filter(call => call.op === 'fillText').map(call => ({ text: call.args[0], x: call.args[1], y: call.args[2], font: call.font, colour: call.fillStyle }))

describe('poster drawing', () => {
  it('clips everything to the rounded background, then draws the white card and the three pictures in place', () => {
    const context = recordingContext()
    drawPoster(context, description('美孚1号'), pictures)
    const ops = context.calls.map(call => call.op)
    const fill = context.calls.find(call => call.op === 'fill')!
    expect(fill.fillStyle).toBe('#f6f7fb')
    // The fifth argument of arcTo is the radius, and there is one arc for each corner.
    expect(context.calls.filter(call => call.op === 'arcTo').map(call => call.args[4])).toEqual([12, 12, 12, 12])
    // A clip affects only what is drawn after it, so it has to come before the card.
    expect(ops.indexOf('clip')).toBeLessThan(ops.indexOf('rect'))
    const card = context.calls.find(call => call.op === 'rect')!
    expect(card.args).toEqual([30, 150, 500, 620])
    // The first fill is the background, the second the card.
    const cardFill = context.calls.filter(call => call.op === 'fill')[1]
    const cardStroke = context.calls.find(call => call.op === 'stroke')!
    expect([cardFill.fillStyle, cardStroke.strokeStyle, cardStroke.lineWidth]).toEqual(['#ffffff', '#ffffff', 1])
    expect(context.calls.filter(call => call.op === 'drawImage').map(call => [(call.args[0] as { name: string }).name, ...call.args.slice(1)])).toEqual([
      ['avatar', 30, 30, 90, 90],
      ['goods', 60, 170, 440, 440],
      ['code', 375, 625, 130, 130],
    ])
    // The closing restore ends the clip, which would otherwise still limit later drawing on the
    // same context.
    expect(ops.at(-1)).toBe('restore')
  })

  // At 24 px a character, a line of width 280 holds 11 characters.
  it.each([
    ['a short title on one line', '美孚1号 5W-30', ['美孚1号 5W-30']],
    ['a title of exactly one line', '米其林浩悦四代静音轮胎', ['米其林浩悦四代静音轮胎']],
    ['a title on two lines', '米其林浩悦四代静音轮胎205/55', ['米其林浩悦四代静音轮胎', '205/55']],
    ['a title over two lines, cut after the second', '米其林浩悦四代静音轮胎适用大众朗逸速腾本田思域丰田卡罗拉', ['米其林浩悦四代静音轮胎', '适用大众朗逸速腾本田思']],
  ])('writes the texts where they belong: %s', (_case, title, lines) => {
    const context = recordingContext()
    drawPoster(context, description(title), pictures)
    const normal = '24px "PingFang SC", sans-serif'
    // The list is in drawing order, not from top to bottom: the price is drawn last but stands at
    // 665, above the title, whose lines start at 710 and 742.
    expect(texts(context)).toEqual([
      { text: '青禾车主', x: 150, y: 65, font: normal, colour: '#666' },
      { text: '为你挑选了一个好物', x: 150, y: 105, font: normal, colour: '#666' },
      ...lines.map((line, index) => ({ text: line, x: 60, y: 710 + 32 * index, font: 'bold 24px "PingFang SC", sans-serif', colour: '#333' })),
      { text: '￥398.00', x: 60, y: 665, font: '38px "PingFang SC", sans-serif', colour: '#ff3c2a' },
    ])
    // The positions above are top left corners of the texts only under this alignment and
    // baseline.
    expect(context.calls.filter(call => call.op === 'fillText').every(call => call.textAlign === 'left' && call.textBaseline === 'top')).toBe(true)
  })

  it('breaks the title where the next character would pass the width and keeps at most two lines', () => {
    const context = recordingContext()
    // wrapTitle measures with the font the context has. At the default 10px a line would hold 28
    // characters, and the 25 below would not break at all.
    context.font = 'bold 24px sans-serif'
    // Of the 25 characters two lines take 22, and the last three are dropped without an ellipsis.
    expect(wrapTitle(context, '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰')).toEqual(['一二三四五六七八九十甲', '乙丙丁戊己庚辛壬癸子丑'])
    expect(wrapTitle(context, '一二三四五六七八九十甲')).toEqual(['一二三四五六七八九十甲'])
    // An empty title gives no line at all, not one empty line.
    expect(wrapTitle(context, '')).toEqual([])
  })

  it('fills the place of a picture that could not load, so the poster is never blank there', () => {
    const context = recordingContext()
    drawPoster(context, description('博世空气滤清器'), { ...pictures, goods: null })
    // The filled box is the one the goods picture would have taken. It is the only fillRect, as
    // the background and the card are filled as paths.
    expect(context.calls.filter(call => call.op === 'fillRect').map(call => call.args)).toEqual([[60, 170, 440, 440]])
    expect(context.calls.filter(call => call.op === 'drawImage')).toHaveLength(2)
  })
})

describe('poster pictures', () => {
  // The address is noted before the check, so asked also lists the addresses that failed.
  const loader = (working: string[]) => {
    const asked: string[] = []
    const load = async (address: string) => {
      asked.push(address)
      if (!working.some(prefix => address.startsWith(prefix))) throw new Error('failed')
      return picture(address)
    }
    return { asked, load }
  }
  const defaults = { avatar: '/static/missing-face.png', goods: '/static/logo.png' }
  // The result starts with "data:", which is why the loaders that should deliver the code list
  // that prefix.
  const qrCode = async (text: string) => `data:image/jpeg;base64,${btoa(text.slice(0, 3))}`

  it.each([
    ['pictures that load', ['/static/face.png', '/static/goods/', 'data:'], ['/static/face.png', '/static/goods/mobil-1.webp']],
    ['a goods picture that fails: the default picture', ['/static/face.png', '/static/logo.png', 'data:'], ['/static/face.png', '/static/logo.png']],
    ['no avatar: the default avatar', ['/static/missing-face.png', '/static/goods/', 'data:'], ['/static/missing-face.png', '/static/goods/mobil-1.webp']],
  ])('draws %s', async (_case, working, [avatar, goods]) => {
    const { load } = loader(working)
    const poster = description('美孚1号')
    // Only the row for the default avatar has no face address; in the goods row the address stays
    // and its loading fails.
    if (avatar === '/static/missing-face.png') poster.member.face = ''
    const drawn = await loadPosterPictures(poster, { load, qrCode, defaults })
    expect([drawn.avatar, drawn.goods]).toEqual([picture(avatar), picture(goods)])
    expect((drawn.code as unknown as { name: string }).name).toMatch(/^data:image\/jpeg/)
  })

  it('never asks for an address that is not a picture address, and gives up after the default', async () => {
    // Only the code can load here. The avatar and the goods picture fail together with their
    // defaults, yet the call still resolves, with null for the goods.
    const { asked, load } = loader(['data:'])
    const poster = description('美孚1号')
    poster.bottom.img = 'javascript:alert(1)'
    const drawn = await loadPosterPictures(poster, { load, qrCode, defaults })
    expect(drawn.goods).toBeNull()
    expect(asked).not.toContain('javascript:alert(1)')
    expect(asked).toContain('/static/logo.png')
  })

  it('makes no poster when the QR code cannot be made', async () => {
    const { load } = loader(['/'])
    // The loader accepts the avatar and goods addresses, so the rejection comes from the QR code.
    // Unlike the other two pictures it has no default to fall back on.
    await expect(loadPosterPictures(description('x'), { load, qrCode: () => Promise.reject(new Error('too long')), defaults })).rejects.toThrow()
  })
})

describe('saving the poster', () => {
  const png = new Blob(['poster'], { type: 'image/png' })
  // An Error as outcome is thrown by saveImage; a string is its answer. The name is noted before
  // answering, so saved means that saveImage was reached, and a cancelled save lists the file too.
  const run = async (picture: Blob | null, permission: number, outcome: 'saved' | 'cancelled' | Error) => {
    const toasts: string[] = []
    const saved: string[] = []
    // Nothing is caught here, so savePoster itself must turn a failed save into a message; a
    // rejection would fail the row.
    await savePoster(picture, 'poster.png', {
      requestPermissions: async () => permission,
      saveImage: async (_blob, name) => {
        if (outcome instanceof Error) throw outcome
        saved.push(name)
        return outcome
      },
      showToast: title => void toasts.push(title),
    })
    return { toasts, saved }
  }

  it.each([
    ['saved', png, 1, 'saved' as const, ['poster.png'], ['保存成功！']],
    ['cancelled in the share sheet', png, 1, 'cancelled' as const, ['poster.png'], []],
    ['failing', png, 1, new Error('disk full'), [], ['保存失败，请稍后重试！']],
    ['refused the permission', png, 0, 'saved' as const, [], []],
    ['without a poster picture', null, 1, 'saved' as const, [], []],
  ])('%s', async (_case, picture, permission, outcome, saved, toasts) => {
    // A cancelled save shows no message, and neither does a refused permission or a missing
    // picture, where saveImage is not even called.
    expect(await run(picture, permission, outcome)).toEqual({ saved, toasts })
  })
})
