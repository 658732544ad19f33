/*
 * Serves a slider puzzle and judges its answer. A GET creates a challenge for a scene, and a POST
 * to the same path sends back its challengeId with the horizontal position. A successful answer
 * carries a verificationKey, which the SMS routes take as input. Both routes work without sign-in.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { VERIFICATION_SCENES, type VerificationScene } from '../../../verification/scenes.js'
import { answerSliderChallenge, createSliderChallenge } from '../../../verification/slider-challenges.js'

/**
 * Shared by both routes, so an unknown scene is refused by the schema before a challenge is
 * created or answered.
 */
const sceneParams = {
  type: 'object',
  required: ['scene'],
  properties: { scene: { type: 'string', enum: VERIFICATION_SCENES } },
} as const

/**
 * Only y is described, not the horizontal position of the notch. The response serializer writes
 * just the listed properties, so adding that position here would give the solution to the client.
 */
const challengeSchema = {
  type: 'object',
  required: ['challengeId', 'width', 'height', 'pieceSize', 'y', 'background', 'piece'],
  properties: {
    challengeId: { type: 'string' },
    width: { type: 'integer' },
    height: { type: 'integer' },
    pieceSize: { type: 'integer' },
    y: { type: 'integer' },
    background: { type: 'string' },
    piece: { type: 'string' },
  },
} as const

/** The slider human check: a picture with a notch, and the answer that earns a one-time key. */
export const sliderRoutes: FastifyPluginAsync = async app => {
  app.get<{ Params: { scene: VerificationScene } }>('/common/slider/:scene', {
    config: { auth: 'optional' },
    schema: { params: sceneParams, response: { 200: envelopeOf(challengeSchema) } },
  }, async request => ok(createSliderChallenge(app.repos, request.params.scene, app.now())))

  app.post<{ Params: { scene: VerificationScene }; Body: { challengeId: string; xPos: number } }>('/common/slider/:scene', {
    config: { auth: 'optional' },
    schema: {
      params: sceneParams,
      body: {
        type: 'object',
        required: ['challengeId', 'xPos'],
        properties: {
          challengeId: { type: 'string', minLength: 1, maxLength: 64 },
          // The client may send a fractional position from a drag.
          xPos: { type: 'number', minimum: -1000, maximum: 1000 },
        },
      },
      response: {
        200: envelopeOf({
          anyOf: [
            { type: 'object', required: ['verificationKey'], properties: { verificationKey: { type: 'string' } } },
            { type: 'null' },
          ],
        }),
      },
    },
  }, async request => {
    const { challengeId, xPos } = request.body
    // The data is either an object with the key or null, and both travel in an ok envelope, so a
    // client has to look at the data to see whether it passed.
    return ok(answerSliderChallenge(app.repos, request.params.scene, challengeId, xPos, app.now()))
  })
}
