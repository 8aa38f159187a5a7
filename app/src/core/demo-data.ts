// The built-in demo data sets behind $api.json: the demo goods list and the demo detail screen
// show them and send nothing to the server. Pictures are drawn here so nothing is fetched.

// Goods pictures carry no words (the name stands beside them); the other marks may carry a label.
function swatch(color: string, label = ''): string {
  // Colour and label go into the markup unescaped, so a label must hold no `<` or `&`. An empty
  // label leaves out the text element altogether.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="${color}"/>` +
    `<path d="M140 120l40-30h40l40 30 40 30-30 40-20-15v135H130V175l-20 15-30-40z" fill="#fff" fill-opacity=".85"/>` +
    (label
      ? `<text x="200" y="360" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>`
      : '') +
    `</svg>`
  // The encoding is needed because the colours begin with `#`, which in a URL would start the
  // fragment and cut the picture off. It also turns Chinese labels into UTF-8 escapes, as the
  // declared charset expects.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * A flat list that forms a tree: an entry without `pid` is a top category, and the others name
 * their parent's `id`, as 11 does with `pid` 1.
 */
export interface DemoCategory {
  id: number
  pid?: number
  name: string
}
export interface DemoGoods {
  id: number
  image: string
  title: string
  price: number
  sales: number
}
export interface DemoShare {
  type: number
  icon: string
  text: string
}
export interface DemoDetail {
  title: string
  title2: string
  favorite: boolean
  imgList: { src: string }[]
  episodeList: number[]
  guessList: { src: string; title: string; title2: string }[]
  evaList: { src: string; nickname: string; time: string; zan: number; content: string }[]
}
/**
 * Shaped like a whole server reply, so the member's fields are one level down, under `data`.
 */
export interface DemoUserInfo {
  status: number
  data: { id: number; mobile: string; nickname: string; portrait: string }
  msg: string
}

export interface DemoData {
  cateList: DemoCategory[]
  goodsList: DemoGoods[]
  detailData: DemoDetail
  shareList: DemoShare[]
  userInfo: DemoUserInfo
}

export type DemoDataName = keyof DemoData

/**
 * Fewer colours than goods, so the index wraps: the ninth item (`i` = 8) takes the first colour
 * again.
 */
const colours = ['#f4a7b9', '#8ec5fc', '#aace24', '#f9d976', '#b8a9e3', '#7fd1c7', '#f6b08a', '#9fb4c7']

/**
 * The order matters: prices and sales below are matched by position. A name added here needs an
 * entry in both arrays, or its `price` and `sales` are `undefined`.
 */
const goodsNames = [
  '婴儿纯棉连体衣',
  '儿童摇粒绒外套',
  '女童碎花连衣裙',
  '男童工装短裤',
  '宝宝针织开衫',
  '儿童防晒帽',
  '女童打底裤',
  '男童条纹T恤',
  '婴儿包屁衣三件装',
  '儿童羽绒马甲',
]

/**
 * Built once when the module loads and shared by its importers, so a change made to it by one
 * screen is seen by the others. The suggestions start three colours further on: the first one
 * reuses the first goods name with the fourth colour.
 */
export const demoData: DemoData = {
  cateList: [
    { id: 1, name: '童装' },
    { id: 2, name: '婴儿服饰' },
    { id: 3, name: '童鞋' },
    { id: 11, pid: 1, name: '外套' },
    { id: 12, pid: 1, name: '连衣裙' },
    { id: 13, pid: 1, name: 'T恤' },
    { id: 14, pid: 1, name: '裤子' },
    { id: 21, pid: 2, name: '连体衣' },
    { id: 22, pid: 2, name: '包屁衣' },
    { id: 23, pid: 2, name: '睡袋' },
    { id: 31, pid: 3, name: '运动鞋' },
    { id: 32, pid: 3, name: '学步鞋' },
  ],
  goodsList: goodsNames.map((title, i) => ({
    id: i + 1,
    image: swatch(colours[i % colours.length]),
    title,
    price: [59, 129, 89, 49, 99, 39, 45, 35, 79, 169][i],
    sales: [1203, 86, 452, 318, 77, 960, 540, 233, 1688, 42][i],
  })),
  detailData: {
    title: '春季亲子出游穿搭',
    title2: '轻薄透气 · 柔软亲肤',
    favorite: false,
    imgList: colours.slice(0, 4).map((c, i) => ({ src: swatch(c, `第${i + 1}张`) })),
    episodeList: [1, 2, 3, 4, 5, 6, 7, 8],
    guessList: goodsNames
      .slice(0, 4)
      .map((t, i) => ({ src: swatch(colours[(i + 3) % colours.length]), title: t, title2: '宝妈精选' })),
    evaList: [
      {
        src: swatch('#f4a7b9', '妈'),
        nickname: '小豆妈妈',
        time: '09-20 12:54',
        zan: 75,
        content: '面料很舒服，孩子穿着不闷，尺码标准。',
      },
      {
        src: swatch('#8ec5fc', '爸'),
        nickname: '阳阳爸爸',
        time: '10-02 08:13',
        zan: 31,
        content: '颜色和图片一样，洗了两次没有掉色。',
      },
    ],
  },
  shareList: [
    { type: 1, icon: swatch('#07c160', '微信'), text: '微信好友' },
    { type: 2, icon: swatch('#2ba245', '朋友圈'), text: '朋友圈' },
    { type: 3, icon: swatch('#12b7f5', 'QQ'), text: 'QQ好友' },
    { type: 4, icon: swatch('#ffb400', '空间'), text: 'QQ空间' },
  ],
  userInfo: {
    status: 1,
    data: { id: 1, mobile: '13800138000', nickname: '演示用户', portrait: swatch('#aace24', '头像') },
    msg: '提示',
  },
}
