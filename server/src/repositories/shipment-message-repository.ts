import type { Db } from '../db/database.js'

/** The member's shipped orders (those with a parcel) and how much of each parcel's tracking the member has seen. */
export function createShipmentMessageRepository(db: Db) {
  const shipped = db.prepare<[string], { sn: string; seenEvents: number }>(`SELECT o.sn, COALESCE(s.seen_events, 0) AS seenEvents
    FROM order_parcel p JOIN trade_order o ON o.sn = p.order_sn
    LEFT JOIN shipment_message_seen s ON s.member_id = o.member_id AND s.order_sn = o.sn
    WHERE o.member_id = ? ORDER BY p.shipped_at DESC, o.sn DESC`)
  // Seen events only ever grow, so a late write of an older count changes nothing.
  const markSeen = db.prepare<[string, string, number]>(`INSERT INTO shipment_message_seen (member_id, order_sn, seen_events)
    VALUES (?, ?, ?) ON CONFLICT (member_id, order_sn) DO UPDATE SET seen_events = MAX(seen_events, excluded.seen_events)`)

  return {
    /** Every shipped order of the member, latest shipment first. */
    findShipped: (memberId: string) => shipped.all(memberId),
    markSeen: (memberId: string, orderSn: string, seenEvents: number): void => void markSeen.run(memberId, orderSn, seenEvents),
  }
}

export type ShipmentMessageRepository = ReturnType<typeof createShipmentMessageRepository>
