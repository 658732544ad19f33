/*
 * Exercises the slider model without network or DOM: its dependencies are stubs that answer with
 * prepared envelopes and log their calls. The drag tests run refresh, startDrag, moveDrag and
 * endDrag in that order, since a drag needs a loaded puzzle; the last one also starts a drag
 * before any load. The logs then show what was submitted and whether a key was handed on.
 */
import { describe, expect, it } from 'vitest'
import type { SliderChallenge, SliderPass } from '@/api/passport'
import { createVerification, toNaturalX, type VerificationDeps } from '@/components/verification/myVerification'
import type { Envelope } from '@/utils/request'

const challenge = (id: string): SliderChallenge => ({
  challengeId: id,
  width: 310,
  height: 155,
  pieceSize: 50,
  y: 40,
  background: 'data:image/png;base64,AA==',
  piece: 'data:image/png;base64,AA==',
})

/**
 * Checks take their answers from the front of checkAnswers, one each; once the array is empty, a
 * check counts as failed.
 */
function widget(checkAnswers: Envelope<SliderPass>[]) {
  const loads: string[] = []
  const checks: [string, string, number][] = []
  const passed: string[] = []
  let served = 0
  const deps: VerificationDeps = {
    getSliderChallenge: scene => {
      loads.push(scene)
      // The pre-increment names the first puzzle c1 and the next c2, so an id tells which load it
      // came from.
      return Promise.resolve({ data: { success: true, result: challenge(`c${++served}`) } })
    },
    checkSlider: (scene, id, xPos) => {
      checks.push([scene, id, xPos])
      return Promise.resolve({ data: checkAnswers.shift() ?? { success: false } })
    },
    onPass: key => passed.push(key),
  }
  return { verification: createVerification('LOGIN', deps), loads, checks, passed }
}

describe('human-verification widget', () => {
  // The third row rounds: 33 * 310 / 200 = 51.15 gives 51. A drawn width of 0 returns 0 before the
  // division is reached.
  it.each([
    // offset, drawn width, natural width → xPos
    [100, 155, 310, 200],
    [100, 310, 310, 100],
    [33, 200, 310, 51],
    [10, 0, 310, 0],
  ])('scales a drop at %ipx on a %ipx picture of natural width %i to %i', (offset, drawn, natural, xPos) => {
    expect(toNaturalX(offset, drawn, natural)).toBe(xPos)
  })

  it('submits the drop point in natural pixels and hands on the key', async () => {
    const { verification, checks, passed } = widget([{ success: true, result: { verificationKey: 'key-1' } }])
    await verification.refresh()
    verification.startDrag(20, 155) // the picture is drawn at half its natural width
    // 80 - 20 = 60 drawn px, and 60 * 310 / 155 = 120 natural px.
    verification.moveDrag(80)
    await verification.endDrag()
    expect(checks).toEqual([['LOGIN', 'c1', 120]])
    expect(passed).toEqual(['key-1'])
  })

  it('keeps the piece on the picture however far the member drags', async () => {
    const { verification, checks } = widget([{ success: true, result: { verificationKey: 'k' } }])
    await verification.refresh()
    verification.startDrag(0, 155)
    verification.moveDrag(-40)
    expect(verification.state.offset).toBe(0)
    verification.moveDrag(1000)
    expect(verification.state.offset).toBe(130) // 155 - 50 * 155 / 310
    await verification.endDrag()
    expect(checks[0][2]).toBe(260)
  })

  it('on a failed check shakes and loads a new puzzle instead of passing', async () => {
    const { verification, loads, passed } = widget([{ success: false, message: '验证失败' }])
    await verification.refresh()
    verification.startDrag(0, 310)
    verification.moveDrag(90)
    await verification.endDrag()
    expect(passed).toEqual([])
    expect(verification.state.failed).toBe(true)
    // The second load is the refresh that endDrag awaits after a failed check. It resets the
    // offset but leaves failed set until clearFailed is called.
    expect(loads).toHaveLength(2)
    expect(verification.state.challenge?.challengeId).toBe('c2')
    expect(verification.state.offset).toBe(0)
  })

  it('submits nothing for a tap without movement or before a puzzle has loaded', async () => {
    const { verification, checks } = widget([])
    // With no challenge loaded startDrag records no drag, so moveDrag and endDrag return early.
    verification.startDrag(0, 310)
    verification.moveDrag(50)
    await verification.endDrag()
    await verification.refresh()
    // The offset is still 0 on release, so endDrag returns before it calls checkSlider.
    verification.startDrag(10, 310)
    await verification.endDrag()
    expect(checks).toEqual([])
  })
})
