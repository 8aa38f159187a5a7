// The fixed sample orders of the sample order list; nothing here is sent to or read from the shop.
import { samplePicture, type SampleColour } from '@/static/sample-pictures'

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

const g = (color: SampleColour, title: string, attr: string, number: number, price: number): SampleGoods => ({
  image: samplePicture(color),
  title,
  attr,
  number,
  price,
})

export const SAMPLE_ORDERS: readonly SampleOrder[] = [
  { id: 1, time: '2026-12-01 10:12', state: 1, goodsList: [g('pink', '婴儿纯棉连体衣', '粉色 73cm', 1, 89)] },
  {
    id: 2,
    time: '2026-12-02 16:40',
    state: 2,
    goodsList: [
      g('sky', '儿童摇粒绒外套', '蓝色 110cm', 1, 129),
      g('green', '男童工装短裤', '军绿 120cm', 2, 59),
      g('yellow', '儿童防晒帽', '黄色 均码', 1, 39),
    ],
  },
  { id: 3, time: '2026-12-03 09:05', state: 9, goodsList: [g('lilac', '女童碎花连衣裙', '紫色 100cm', 1, 99)] },
  { id: 4, time: '2026-12-04 20:31', state: 3, goodsList: [g('mint', '宝宝针织开衫', '薄荷绿 90cm', 1, 109)] },
  {
    id: 5,
    time: '2026-12-05 13:18',
    state: 4,
    goodsList: [g('orange', '女童打底裤', '橘色 110cm', 2, 45), g('slate', '男童条纹T恤', '灰蓝 120cm', 1, 49)],
  },
  {
    id: 6,
    time: '2026-12-06 11:02',
    state: 1,
    goodsList: [g('pink', '婴儿包屁衣三件装', '混色 66cm', 1, 119), g('sky', '儿童羽绒马甲', '藏青 110cm', 1, 169)],
  },
]

/** State text and colour of a sample order card. */
export function stateLook(state: number): { stateTip: string; stateTipColor: string } {
  if (state === 1) return { stateTip: '待付款', stateTipColor: 'var(--tv-brand-text)' }
  if (state === 2) return { stateTip: '待发货', stateTipColor: 'var(--tv-brand-text)' }
  if (state === 9) return { stateTip: '订单已关闭', stateTipColor: 'var(--tv-text-3)' }
  return { stateTip: '', stateTipColor: 'var(--tv-brand-text)' }
}

/** The sample orders of a tab (0 shows all), each a fresh copy with its state look. */
export function samplesOfTab(tab: number): SampleOrder[] {
  return SAMPLE_ORDERS.filter(o => tab === 0 || o.state === tab).map(o => ({
    ...structuredClone(o),
    ...stateLook(o.state),
  }))
}
