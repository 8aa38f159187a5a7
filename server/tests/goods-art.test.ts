/*
 * Tests the steps from a goods name to a coloured picture, each on its own. drawingOf turns a name
 * into the name of a drawing, goodsArt renders that drawing in a hex colour, and shade darkens or
 * lightens a hex colour.
 */
import { describe, expect, it } from 'vitest'
import { DRAWINGS, drawingOf, goodsArt, shade } from '../src/art/goods-art.js'

// Several names share words, so which match wins matters: 成长裤 contains 长裤 but is a diaper, and 短袖
// occurs in both a tee and a bodysuit.
describe('goods drawings', () => {
  it.each([
    ['植物 婴儿面霜', 'cream'],
    ['温和 婴儿润肤乳', 'tube'],
    ['氨基酸 洗发沐浴二合一', 'pump'],
    ['防胀气 PPSU奶瓶', 'bottle'],
    ['儿童 辅食碗勺', 'bowl'],
    ['学饮 吸管杯', 'cup'],
    ['超薄透气 纸尿裤', 'diaper'],
    ['拉拉裤 成长裤', 'diaper'],
    ['遮阳 渔夫帽', 'hat'],
    ['针织 毛线帽', 'beanie'],
    ['包头 沙滩凉鞋', 'sandal'],
    ['网面透气 跑步鞋', 'sneaker'],
    ['松紧腰 牛仔背带裤', 'overalls'],
    ['弹力修身 牛仔裤', 'trousers'],
    ['碎花泡泡袖 连衣裙', 'dress'],
    ['百褶 半身裙', 'skirt'],
    ['轻薄 羽绒服', 'puffer'],
    ['双排扣 风衣', 'jacket'],
    ['加绒保暖 连帽卫衣', 'hoodie'],
    ['学院风 长袖衬衫', 'shirt'],
    ['纯棉卡通 短袖T恤', 'tee'],
    ['小动物 连体爬服', 'romper'],
    ['新生儿 短袖包屁衣', 'bodysuit'],
    ['四季款 婴儿睡袋', 'sleepbag'],
    ['儿童 积木玩具', 'toy'],
  ])('draws %s as %s', (name, drawing) => {
    expect(drawingOf(name)).toBe(drawing)
  })

  it('falls back to the category drawing, then to a T-shirt', () => {
    expect(drawingOf('宇航员', 'hoodie')).toBe('hoodie')
    expect(drawingOf('宇航员')).toBe('tee')
  })

  it.each(DRAWINGS)('draws %s in the given colour, with no words, in under 2 KB', drawing => {
    const art = goodsArt(drawing, '#f4a7b9')
    expect(art).toContain('#f4a7b9')
    expect(art).not.toContain('<text')
    expect(art.length).toBeLessThan(2048)
  })

  it.each([
    ['#808080', -0.5, '#404040'],
    ['#808080', 0.5, '#c0c0c0'],
    ['#000000', 1, '#ffffff'],
  ])('shades %s by %s to %s', (hex, t, out) => {
    // Negative steps go towards black, positive ones towards white. 0x80 is 128: -0.5 gives 64, or
    // 40 in hex, while 0.5 gives 128 + 127 / 2 = 191.5, rounded to 192, or c0.
    expect(shade(hex, t)).toBe(out)
  })
})
