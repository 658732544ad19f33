// Prints, as one JSON line, what the app keeps in its storage after the demo member (13800138000)
// signs in on the stand-in of a data folder: for the page-push scenarios, which start signed in.
//   node node_modules/tsx/dist/cli.mjs bench/member-session.ts <data folder>
import { issueSession } from '../server/src/auth/sessions.js'
import { openDatabase } from '../server/src/db/database.js'
import { createRepositories } from '../server/src/repositories/repositories.js'
import { loadSettings } from '../server/src/settings.js'

const MEMBER = { id: '1749316200315641857', nickName: '青禾车主', mobile: '13800138000' }

const [dataDir] = process.argv.slice(2)
if (!dataDir) throw new Error('usage: member-session.ts <data folder>')
const settings = loadSettings({ ...process.env, DATA_DIR: dataDir })
const db = openDatabase(settings.databaseFile)
try {
  const session = issueSession(createRepositories(db), MEMBER.id, settings)
  console.log(JSON.stringify({
    access_token_key_dev: session.accessToken,
    refresh_token_key_dev: session.refreshToken,
    user_info_obj_dev: MEMBER,
    has_login_key_dev: true,
  }))
} finally {
  db.close()
}
