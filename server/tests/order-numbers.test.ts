// Order numbers are unique by how they are made, not by luck: even a random source that repeats itself (as any
// does, now and then, over tens of thousands of orders in one second) gives every order its own number.
import { describe, expect, it, vi } from 'vitest'
import { demoShop } from './support/index.js'

vi.mock('node:crypto', async importOriginal => ({
  ...(await importOriginal<typeof import('node:crypto')>()),
  randomInt: () => 424242,
}))

const s = demoShop()

describe('order numbers', () => {
  it('differ for orders placed in the same second, and end with the order id', async () => {
    const placed: { id: number; orderNo: string }[] = []
    for (let i = 0; i < 5; i++) {
      const r = await s.t.post<{ id: number; orderNo: string }>('/order/topUp?transAmount=10', {}, { token: s.demo })
      expect(r.body.msg).toBe('充值订单已创建')
      placed.push(r.body.data)
    }
    expect(new Set(placed.map(p => p.orderNo)).size).toBe(5)
    for (const p of placed) {
      expect(p.orderNo).toMatch(/^\d{14}\d{6,}$/)
      expect(Number(p.orderNo.slice(14))).toBe(p.id)
      expect(s.t.db.prepare('SELECT order_no FROM orders WHERE id = ?').get(p.id)).toEqual({ order_no: p.orderNo })
    }
  })
})
