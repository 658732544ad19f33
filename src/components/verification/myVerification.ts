// The slider check behind the human-verification widget: load a puzzle, follow the drag on
// the drawn picture, turn the drop point into the picture's natural pixels and submit it.
import { reactive } from 'vue'
import type { SliderChallenge, SliderPass } from '@/api/passport'
import type { Answer } from '@/utils/request'

export interface VerificationDeps {
  getSliderChallenge(scene: string): Answer<SliderChallenge>
  checkSlider(scene: string, challengeId: string, xPos: number): Answer<SliderPass>
  /** Called with the key once the check is passed. */
  onPass(verificationKey: string): void
}

export interface VerificationState {
  challenge: SliderChallenge | null
  loading: boolean
  checking: boolean
  /** How far the piece and the handle are moved, in px of the picture as drawn. */
  offset: number
  dragging: boolean
  /** Set by a failed check, so the view can shake; the view clears it with `clearFailed`. */
  failed: boolean
}

interface Drag {
  startX: number
  /** The picture's drawn width when the drag began. */
  drawnWidth: number
}

/** The drop point in natural px: the drawn offset scaled to the picture's natural width. */
export function toNaturalX(offset: number, drawnWidth: number, naturalWidth: number): number {
  if (drawnWidth <= 0) return 0
  return Math.round((offset * naturalWidth) / drawnWidth)
}

/** The largest drawn offset: the piece stops at the picture's right edge. */
export function maxOffset(challenge: SliderChallenge, drawnWidth: number): number {
  if (challenge.width <= 0) return 0
  return Math.max(0, drawnWidth - (challenge.pieceSize * drawnWidth) / challenge.width)
}

export function createVerification(business: string, deps: VerificationDeps) {
  const state = reactive<VerificationState>({
    challenge: null,
    loading: false,
    checking: false,
    offset: 0,
    dragging: false,
    failed: false,
  })
  let drag: Drag | null = null
  let loadSeq = 0

  /** Loads a new puzzle; the latest request wins. */
  async function refresh(): Promise<void> {
    const seq = ++loadSeq
    drag = null
    state.dragging = false
    state.offset = 0
    state.loading = true
    try {
      const answer = await deps.getSliderChallenge(business)
      if (seq !== loadSeq) return
      if (answer.data.success && answer.data.result) state.challenge = answer.data.result
    } catch {
      // no answer: the member can refresh again
    } finally {
      if (seq === loadSeq) state.loading = false
    }
  }

  function startDrag(clientX: number, drawnWidth: number): void {
    if (!state.challenge || state.loading || state.checking || drawnWidth <= 0) return
    drag = { startX: clientX - state.offset, drawnWidth }
    state.dragging = true
  }

  function moveDrag(clientX: number): void {
    if (!drag || !state.challenge) return
    const limit = maxOffset(state.challenge, drag.drawnWidth)
    state.offset = Math.min(limit, Math.max(0, clientX - drag.startX))
  }

  /** On release: submits where the piece lies; a release without movement submits nothing. */
  async function endDrag(): Promise<void> {
    const current = drag
    drag = null
    state.dragging = false
    const challenge = state.challenge
    if (!current || !challenge) return
    if (state.offset <= 0) {
      state.offset = 0
      return
    }
    const xPos = toNaturalX(state.offset, current.drawnWidth, challenge.width)
    state.checking = true
    let key = ''
    try {
      const answer = await deps.checkSlider(business, challenge.challengeId, xPos)
      if (answer.data.success) key = answer.data.result?.verificationKey ?? ''
    } catch {
      // no answer: treated as a failed try
    } finally {
      state.checking = false
    }
    if (key) {
      deps.onPass(key)
      return
    }
    // A challenge is good for one try: shake and show a new one.
    state.failed = true
    await refresh()
  }

  function clearFailed(): void {
    state.failed = false
  }

  return { state, refresh, startDrag, moveDrag, endDrag, clearFailed }
}

export type Verification = ReturnType<typeof createVerification>
