// A row's placement and the function type it declares are tied: a row whose function takes what its
// placement would not put into the request fails the typecheck (each @ts-expect-error below must stay an
// error), and the rows that do fit are placed as their function reads.
import { describe, expect, it } from 'vitest'
import type { ApiResponse, Id, PagedResponse } from '@/core/types'
import { requestFor, row, type CallOptions } from './operation'

type Reply = Promise<ApiResponse<string>>
type Paged = Promise<PagedResponse<{ id: number }>>

const removeLines = row<'ids', (ids: readonly Id[], options?: CallOptions) => Reply>({
  method: 'POST',
  path: '/shopCat/remove',
  arg: 'ids',
})
const reviews = row<'pageBody', (pageNum: number, body: { productId: Id }, options?: CallOptions) => Paged>({
  method: 'POST',
  path: '/goods/getUserComment',
  arg: 'pageBody',
  pageOrder: 'sizeFirst',
  pageSize: 10,
})
const history = row<'suffixPage', (winNo: string, pageNum: number) => Paged>({
  method: 'GET',
  path: '/im-message/getHistoryByWinNo/',
  arg: 'suffixPage',
  pageOrder: 'sizeFirst',
  pageSize: 5,
})

export const misfits = [
  row<'suffix', (body: { id: Id }, options?: CallOptions) => Reply>({
    method: 'GET',
    path: '/goods/detail/',
    // @ts-expect-error a path suffix is one id, not a record
    arg: 'suffix',
  }),
  row<'bodyPage', (pageNum: number, body: { name: string }) => Paged>({
    method: 'POST',
    path: '/goods/list',
    // @ts-expect-error a body-then-page row cannot take its page number first
    arg: 'bodyPage',
  }),
  row<'none', (id: Id) => Reply>({
    method: 'GET',
    path: '/userInfo/getInfo',
    // @ts-expect-error a row with no argument drops whatever it is given
    arg: 'none',
  }),
  row<'page', (pageNum: string) => Paged>({
    method: 'POST',
    path: '/order/allPage',
    // @ts-expect-error the page number is a number, not a text the path would carry as it is
    arg: 'page',
  }),
  row<'query', (shippingNo: string) => Reply>({
    method: 'GET',
    path: '/shipping/query',
    // @ts-expect-error query fields are a record
    arg: 'query',
  }),
  row<'none', () => Promise<string>>({
    method: 'GET',
    path: '/userInfo/getInfo',
    // @ts-expect-error an operation answers the shop's envelope
    arg: 'none',
  }),
  row<'suffix2', (first: Id) => Reply>({
    method: 'POST',
    path: '/afterSale/method/',
    // @ts-expect-error two suffix values, not one
    arg: 'suffix2',
  }),
]

describe('a row that fits its placement', () => {
  it('places its arguments as its function type reads them', () => {
    expect(requestFor(removeLines, [[3, 4]]).path).toBe('/shopCat/remove?ids=3&ids=4')
    const r = requestFor(reviews, [2, { productId: 9 }, { custom: { toast: false } }])
    expect(r).toMatchObject({ path: '/goods/getUserComment?pageSize=10&pageNum=2', body: { productId: 9 } })
    expect(r.custom).toEqual({ toast: false })
    expect(requestFor(history, ['w 1', 3])).toMatchObject({
      path: '/im-message/getHistoryByWinNo/w%201?pageSize=5&pageNum=3',
      method: 'GET',
    })
    expect(requestFor(history, ['w 1', 3])).not.toHaveProperty('body')
  })
})
