import type { LightMyRequestResponse } from 'fastify'
import type { TestContext } from './helper.js'

/** Solves a slider challenge the way a member would, reading the notch position from the database. */
export async function passSlider(t: TestContext, scene = 'LOGIN'): Promise<string> {
  const { challengeId } = (await t.app.inject({ url: `/common/common/slider/${scene}` })).json().result
  const { xPos } = t.repos.verifications.findChallenge(challengeId)!
  const answer = await t.app.inject({ method: 'POST', url: `/common/common/slider/${scene}`, payload: { challengeId, xPos } })
  return answer.json().result.verificationKey
}

export function requestCode(
  t: TestContext,
  mobile: string,
  verificationKey: string | undefined,
  { scene = 'LOGIN', device = 'device-1' } = {},
): Promise<LightMyRequestResponse> {
  return t.app.inject({
    url: `/common/common/sms/${scene}/${mobile}`,
    query: verificationKey === undefined ? {} : { verificationKey },
    headers: { uuid: device },
  })
}

/** Collects log lines and finds the SMS codes the demo sender wrote. */
export function smsLog() {
  const lines: string[] = []
  return {
    stream: { write: (line: string) => void lines.push(line) },
    text: () => lines.join(''),
    lastCodeFor(mobile: string): string | undefined {
      const codes = lines.flatMap(line => {
        const match = new RegExp(`\\[sms\\] ${mobile} 验证码 (\\d{6})`).exec(line)
        return match ? [match[1]] : []
      })
      return codes.at(-1)
    },
  }
}
