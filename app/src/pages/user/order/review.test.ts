/*
 * Checks the review's request body, its rating words and its picture upload without a screen or a
 * server. Upload functions written inline stand in for the network, and uploadPictures changes the
 * entries in place, so each test reads the result from the same array it passed in.
 * uploadedPicture then shows what would be sent.
 */
import { describe, expect, it } from 'vitest'
import type { Order, OrderLine } from '@/core/types'
import { ratingWord, reviewRequest, uploadedPicture, uploadPictures, type PictureEntry } from './review'

const line = (id: number) => ({ id }) as OrderLine
const order = (n: number) =>
  ({ goodsList: Array.from({ length: n }, (_, i) => line(100 + i)) }) as Pick<Order, 'goodsList'>

describe('reviewRequest', () => {
  it('publishing at once sends zeros, 合适 and one empty entry per line', () => {
    expect(reviewRequest(order(1), { orderId: '9', sizeIndex: 1, text: '', stars: [0, 0, 0], picture: '' })).toEqual({
      goodsList: [{ goodsScore: 0, imageTextUrl: '', msg: '', orderGoodsId: 100 }],
      logisticsScore: 0,
      orderId: '9',
      serviceScore: 0,
      sizeFeel: '合适',
    })
  })

  it('three lines differ only in their line id', () => {
    const body = reviewRequest(order(3), {
      orderId: '9',
      sizeIndex: 0,
      text: '很好看',
      stars: [5, 4, 3],
      picture: '/files/a.png',
    })
    expect(body.goodsList.map(g => g.orderGoodsId)).toEqual([100, 101, 102])
    // With the line id taken out, equal entries serialise to the same string, so a set of size 1
    // proves that score, text and picture match on all three lines.
    expect(new Set(body.goodsList.map(({ orderGoodsId: _, ...rest }) => JSON.stringify(rest))).size).toBe(1)
    // The stars are read by position: 5 goes to the goods, 4 to logistics and 3 to service.
    expect(body).toMatchObject({ logisticsScore: 4, serviceScore: 3, sizeFeel: '偏大' })
  })
})

it.each([
  [0, ''],
  [1, '差'],
  [2, '较差'],
  [3, '一般'],
  [4, '好'],
  [5, '很好'],
])('rating %i reads %s', (v, word) => {
  expect(ratingWord(v)).toBe(word)
})

describe('picture upload', () => {
  const file = (name: string) => new File(['x'], name, { type: 'image/png' })

  it('a finished upload hands on its address', async () => {
    const entries: PictureEntry[] = [{ file: file('a.png'), status: '', message: '' }]
    await uploadPictures(entries, async () => '/files/up/a.png')
    expect(entries[0]).toMatchObject({ status: 'done', message: '', url: '/files/up/a.png' })
    expect(uploadedPicture(entries)).toBe('/files/up/a.png')
  })

  it('a refused upload marks the entry failed and hands on nothing', async () => {
    // The entry starts with a local preview address, which a failed upload leaves in place, so the
    // status has to keep it out of the review.
    const entries: PictureEntry[] = [{ file: file('a.png'), url: 'blob:local', status: '', message: '' }]
    await uploadPictures(entries, async () => {
      throw new Error('refused')
    })
    expect(entries[0]).toMatchObject({ status: 'failed', message: '上传失败' })
    expect(uploadedPicture(entries)).toBe('')
  })

  it('a removed picture is not sent; a second one after it is', async () => {
    const entries: PictureEntry[] = [{ file: file('a.png'), status: '', message: '' }]
    await uploadPictures(entries, async () => '/files/up/a.png')
    // Removal is a splice on the shared array, so the second upload run sees only b.png.
    entries.splice(0, 1)
    expect(uploadedPicture(entries)).toBe('')
    entries.push({ file: file('b.png'), status: '', message: '' })
    await uploadPictures(entries, async f => `/files/up/${f.name}`)
    expect(uploadedPicture(entries)).toBe('/files/up/b.png')
  })

  it('an entry still uploading is not sent', () => {
    expect(uploadedPicture([{ url: 'blob:local', status: 'uploading', message: '上传中' }])).toBe('')
  })
})
