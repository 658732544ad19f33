/*
 * Saves a store's category tree as flat rows that point at their parent, and rebuilds the tree
 * from those rows on reading. Array positions are stored as the sort value, which is how the order
 * survives the round trip.
 */
import type { Db } from '../db/database.js'

export interface StoreLabel {
  id: string
  labelName: string
  children: StoreLabel[]
}

interface LabelRow {
  id: string
  parent_id: string | null
  label_name: string
}

/** A store's own goods categories, two levels. */
export function createStoreLabelRepository(db: Db) {
  const insert = db.prepare<[string, string, string | null, string, number]>(
    'INSERT INTO store_label (id, store_id, parent_id, label_name, sort) VALUES (?, ?, ?, ?, ?)')
  const ofStore = db.prepare<[string], LabelRow>(
    'SELECT id, parent_id, label_name FROM store_label WHERE store_id = ? ORDER BY sort, id')
  // One transaction, so a failing row leaves no partial tree. Rows are added to what the store
  // already has; nothing is replaced.
  const insertTree = db.transaction((storeId: string, labels: StoreLabel[]) => {
    labels.forEach((label, index) => {
      insert.run(label.id, storeId, null, label.labelName, index)
      // Goes after the parent's own row, whose id it stores. Numbering restarts at 0 under each
      // parent, and a child's own children are not written.
      label.children.forEach((child, childIndex) => insert.run(child.id, storeId, label.id, child.labelName, childIndex))
    })
  })

  return {
    insertTree: (storeId: string, labels: StoreLabel[]): void => insertTree(storeId, labels),
    findTree(storeId: string): StoreLabel[] {
      const rows = ofStore.all(storeId)
      // Filtering keeps the query's order, so top labels and the children of each parent stay
      // sorted although their sort numbers overlap in the full list.
      const top = rows.filter(row => row.parent_id === null)
      return top.map(parent => ({
        id: parent.id,
        labelName: parent.label_name,
        children: rows.filter(row => row.parent_id === parent.id)
          .map(child => ({ id: child.id, labelName: child.label_name, children: [] })),
      }))
    },
  }
}

export type StoreLabelRepository = ReturnType<typeof createStoreLabelRepository>
