/*
 * Fills the chat and site message stores with demo content through the repositories. Members are
 * looked up by mobile number, and entries for an unknown member are skipped, as is the automatic
 * reply of an unknown store. Chat times are counted back from the `now` passed in, while site
 * messages bring their creation time as ready text.
 */
import { nextId } from '../db/ids.js'
import type { ChatSide } from '../repositories/im-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import type { SiteMessageStatus } from '../repositories/site-message-repository.js'

export interface ChatSeed {
  /** With {storeName}, {storeMobile} and {hours} filled in per store. */
  autoReply: string
  talks: {
    memberMobile: string
    storeId: string
    messages: { from: ChatSide; text: string; minutesAgo: number; unread?: boolean }[]
  }[]
}

export interface SiteMessageSeed {
  memberMobile: string
  title: string
  content: string
  createTime: string
  status: SiteMessageStatus
}

/** Every store's automatic reply and the demo conversations, told relative to the seeding time. */
export function seedChat(repos: Repositories, seed: ChatSeed, storeIds: string[], now: number): void {
  for (const storeId of storeIds) {
    const store = repos.stores.findById(storeId)
    if (!store) continue
    // A range is given only when both ends are set; otherwise the reply points to the store's own
    // notice.
    const hours = store.storeStartTime && store.storeEndTime ? `${store.storeStartTime}-${store.storeEndTime}` : '以门店公告为准'
    repos.im.setAutoReply(storeId, seed.autoReply
      .replace('{storeName}', store.storeName)
      .replace('{storeMobile}', store.storeMobile)
      .replace('{hours}', hours))
  }
  for (const talk of seed.talks) {
    const member = repos.members.findByMobile(talk.memberMobile)
    if (!member) continue
    // The talk is dated by its oldest message: with messages 90 and 30 minutes ago, `first` is 90
    // and the talk starts 5,400,000 ms before `now`.
    const first = Math.max(...talk.messages.map(message => message.minutesAgo))
    const { id: talkId } = repos.im.talkBetween(nextId(), member.id, talk.storeId, now - first * 60_000)
    for (const message of talk.messages) {
      const { message: stored } = repos.im.addMessage({
        id: nextId(), talkId, fromSide: message.from, messageType: 'MESSAGE', text: message.text, clientId: null,
        createTime: now - message.minutesAgo * 60_000,
      })
      // The chat hub sends undelivered messages as soon as a party joins, so unmarked history
      // would arrive as new frames.
      repos.im.markDelivered(stored.id)
    }
    // The seeded history has been read, but for the messages marked unread.
    repos.im.clearMemberUnread(talkId)
    repos.im.clearStoreUnread(talkId)
    for (const message of talk.messages.filter(m => m.unread)) {
      // Unread counts belong to the receiving side, so a store's message counts for the member.
      // This has to follow the two clears above.
      repos.im.addUnread(talkId, message.from === 'STORE' ? 'MEMBER' : 'STORE')
    }
  }
}

export function seedSiteMessages(repos: Repositories, seed: SiteMessageSeed[]): void {
  for (const message of seed) {
    const member = repos.members.findByMobile(message.memberMobile)
    if (!member) continue
    const id = nextId()
    repos.siteMessages.insert({
      id, memberId: member.id, title: message.title, content: message.content, senderId: null, createTime: message.createTime,
    })
    if (message.status === 'ALREADY_READY') repos.siteMessages.markRead(id, member.id)
  }
}
