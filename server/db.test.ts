import { describe, expect, it } from 'vitest'
import { createDb } from './db'

describe('fixture tables', () => {
  // One shape for a table keeps the list queries on V8's fast path: a row grown after it
  // was made, or with a field deleted, would fall out of it.
  it('every activity row has the same fields in the same order', () => {
    const db = createDb()
    const shapes = new Set(db.activities.map((row) => Object.keys(row).join(',')))
    expect(shapes.size).toBe(1)
  })
})
