import zlib from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { migrate, openDatabase } from './db/database.js'
import { seed } from './db/seed.js'
import { fail } from './http/envelope.js'
import { handleError } from './http/error-handler.js'
import { registerChatSocket } from './im/chat-socket.js'
import { registerFormBodyParser } from './http/form-body.js'
import { loggerOptions, RequestLineLog, type LogStream } from './http/logging.js'
import { infiniteInput, numericProperties } from './http/schemas.js'
import { fieldLabel } from './http/validation-message.js'
import { registerApiGuards } from './plugins/api-guards.js'
import { registerStaticClient } from './plugins/static-client.js'
import { createRepositories, type Repositories } from './repositories/repositories.js'
import { buyerRoutes } from './routes/buyer/buyer-routes.js'
import { demoPayRoutes } from './routes/demo-pay.js'
import { webLoginRoutes } from './routes/web-login.js'
import { siteArticleRoutes } from './routes/site-article.js'
import { commonRoutes } from './routes/common/common-routes.js'
import { fileRoutes } from './routes/files.js'
import { imRoutes } from './routes/im/im-routes.js'
import { mapRoutes } from './routes/map/map-routes.js'
import { staffPageRoutes } from './routes/staff/staff-page.js'
import { staffRoutes } from './routes/staff/staff-routes.js'
import type { Settings } from './settings.js'
import { cancelOverdue } from './trade/auto-cancel.js'
import { licenceReaderFor, type TextReader } from './licences/recogniser.js'

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    repos: Repositories
    /** Reads the text of uploaded licence pictures. */
    licenceReader: TextReader
    /** Epoch milliseconds; what expiry and rate limits are measured with. */
    now(): number
  }
}

const AUTO_CANCEL_SWEEP_MS = 30_000

export interface BuildAppOptions {
  settings: Settings
  /** true: log to stdout; false: silent (tests); a stream: collect the lines. */
  logger?: boolean | LogStream
  /** The clock for expiry and rate limits (tests move it by hand). */
  now?: () => number
}

/**
 * The whole backend as one Fastify instance over the database in `settings.dataDir`,
 * migrated and seeded on the way. Closing the app closes the database.
 */
export function buildApp({ settings, logger = true, now = Date.now }: BuildAppOptions): FastifyInstance {
  const app = Fastify({
    logger: logger === false ? false : loggerOptions(settings.logLevel, logger === true ? undefined : logger),
    logController: new RequestLineLog(),
    // Refresh tokens travel in the path; keep room for them.
    routerOptions: { maxParamLength: 512 },
  })

  const db = openDatabase(settings.databaseFile)
  let repos: Repositories
  try {
    migrate(db)
    repos = createRepositories(db)
    // Seeded times (orders, chat, group buys) are relative to the app's clock, as later requests see it.
    seed(db, repos, settings, { now: now() })
  } catch (error) {
    db.close()
    throw error
  }
  // Unpaid orders past their cancel time are swept now and then (and before anything pays or shows them).
  const sweep = setInterval(() => {
    try {
      cancelOverdue(repos, now())
    } catch (error) {
      app.log.error({ err: error }, 'automatic cancellation failed')
    }
  }, AUTO_CANCEL_SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    db.close()
  })

  app.decorate('settings', settings)
  app.decorate('repos', repos)
  app.decorate('now', now)
  const licenceReader = licenceReaderFor(settings.licenceReader)
  app.decorate('licenceReader', licenceReader)
  app.addHook('onClose', () => licenceReader.close())
  app.decorateRequest('memberId', null)
  app.setErrorHandler(handleError)
  // Numbers in the query, path and body must be finite: "Infinity" and "1e309" pass the
  // validator as integers and would reach the repositories.
  app.addHook('onRoute', route => {
    const schema = route.schema as Record<string, unknown> | undefined
    if (!schema) return
    const numeric = {
      querystring: numericProperties(schema.querystring ?? schema.query),
      params: numericProperties(schema.params),
      body: numericProperties(schema.body),
    }
    if (!Object.values(numeric).some(names => names.length)) return
    const check = async (request: FastifyRequest, reply: FastifyReply) => {
      const field = infiniteInput({ querystring: request.query, params: request.params, body: request.body }, numeric)
      if (field) return reply.code(400).send(fail(400, `${fieldLabel(field.split('/').at(-1) ?? '')}格式不正确`))
    }
    const existing = route.preValidation
    route.preValidation = existing ? [...(Array.isArray(existing) ? existing : [existing]), check] : check
  })
  registerFormBodyParser(app)

  // Decorates reply.sendFile for serving uploads.
  app.register(fastifyStatic, { root: settings.uploadsDir, serve: false })
  app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 11 },
  })

  app.register(async api => {
    // Answers go out compressed when the client takes it, as behind any real gateway; request
    // bodies are read as sent (the signature covers them).
    await api.register(fastifyCompress, {
      globalDecompression: false,
      threshold: 1024,
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    })
    registerApiGuards(api, { settings, repos })
    await api.register(buyerRoutes, { prefix: '/buyer' })
    await api.register(commonRoutes, { prefix: '/common' })
    await api.register(imRoutes, { prefix: '/im' })
  })
  // The staff page's API has its own sessions; the member guards do not apply.
  app.register(staffRoutes, { prefix: '/staff/api' })
  app.register(staffPageRoutes)
  app.register(fileRoutes)
  app.register(demoPayRoutes)
  app.register(webLoginRoutes)
  registerChatSocket(app)
  // The maker's site's article page, for the agreements of the consent page.
  app.register(siteArticleRoutes)
  // The map service's own paths: no base, no signature, no envelope.
  app.register(mapRoutes)
  registerStaticClient(app, settings.staticDir)

  return app
}
