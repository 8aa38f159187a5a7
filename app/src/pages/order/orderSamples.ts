// The fixed sample orders of the sample order list; nothing here is sent to or read from the shop.

export interface SampleGoods {
  image: string
  title: string
  attr: string
  number: number
  price: number
}

export interface SampleOrder {
  id: number
  time: string
  state: number
  goodsList: SampleGoods[]
  stateTip?: string
  stateTipColor?: string
}

function picture(color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" rx="12" fill="${color}"/>` +
    `<path d="M56 48l16-12h16l16 12 16 12-12 16-8-6v54H52V70l-8 6-12-16z" fill="#fff" fill-opacity=".85"/></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const g = (color: string, title: string, attr: string, number: number, price: number): SampleGoods => ({
  image: picture(color),
  title,
  attr,
  number,
  price,
})

export const SAMPLE_ORDERS: readonly SampleOrder[] = [
  { id: 1, time: '2026-12-01 10:12', state: 1, goodsList: [g('#f4a7b9', '婴儿纯棉连体衣', '粉色 73cm', 1, 89)] },
  {
    id: 2,
    time: '2026-12-02 16:40',
    state: 2,
    goodsList: [
      g('#8ec5fc', '儿童摇粒绒外套', '蓝色 110cm', 1, 129),
      g('#aace24', '男童工装短裤', '军绿 120cm', 2, 59),
      g('#f9d976', '儿童防晒帽', '黄色 均码', 1, 39),
    ],
  },
  { id: 3, time: '2026-12-03 09:05', state: 9, goodsList: [g('#b8a9e3', '女童碎花连衣裙', '紫色 100cm', 1, 99)] },
  { id: 4, time: '2026-12-04 20:31', state: 3, goodsList: [g('#7fd1c7', '宝宝针织开衫', '薄荷绿 90cm', 1, 109)] },
  {
    id: 5,
    time: '2026-12-05 13:18',
    state: 4,
    goodsList: [g('#f6b08a', '女童打底裤', '橘色 110cm', 2, 45), g('#9fb4c7', '男童条纹T恤', '灰蓝 120cm', 1, 49)],
  },
  {
    id: 6,
    time: '2026-12-06 11:02',
    state: 1,
    goodsList: [
      g('#f4a7b9', '婴儿包屁衣三件装', '混色 66cm', 1, 119),
      g('#8ec5fc', '儿童羽绒马甲', '藏青 110cm', 1, 169),
    ],
  },
]

/** State text and colour of a sample order card. */
export function stateLook(state: number): { stateTip: string; stateTipColor: string } {
  if (state === 1) return { stateTip: '待付款', stateTipColor: '#AACE24' }
  if (state === 2) return { stateTip: '待发货', stateTipColor: '#AACE24' }
  if (state === 9) return { stateTip: '订单已关闭', stateTipColor: '#909399' }
  return { stateTip: '', stateTipColor: '#AACE24' }
}

/** The sample orders of a tab (0 shows all), each a fresh copy with its state look. */
export function samplesOfTab(tab: number): SampleOrder[] {
  return SAMPLE_ORDERS.filter(o => tab === 0 || o.state === tab).map(o => ({
    ...structuredClone(o),
    ...stateLook(o.state),
  }))
}
