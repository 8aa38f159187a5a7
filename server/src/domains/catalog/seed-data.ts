// The invented shop: categories, brands, labels, product templates and review texts.
import type { Drawing } from '../../art/goods-art.js'

/**
 * One node of the category tree. A node with children is a branch, and the seeding takes only its
 * name and children; its goods, sizes and price are read only when it is a leaf. A leaf without
 * `sizes` falls back to the kids scale, one without `price` to 59-129 yuan, and one without
 * `goods` becomes a category with no products.
 */
export interface CategorySeed {
  /**
   * Also a lookup key, not only display text. The seeding compares top-level names to choose
   * brands, promotions and labels, so a renamed top level falls back to brand 1 until those places
   * follow. The picture shapes are kept in a map by name, so of two nodes with the same name the
   * later one's shape wins.
   */
  name: string
  /**
   * Depth in this tree becomes the stored level, starting at 1. Leaves may sit at different
   * depths: 睡袋抱被 is a leaf at level 2, 短袖T恤 at level 3. An empty list counts as no children, which
   * makes the node a leaf.
   */
  children?: CategorySeed[]
  /** Size scale of the goods in it. */
  sizes?: SizeScale
  /** Product name parts for this leaf: [descriptor, noun]. */
  goods?: [string, string][]
  /** Price range in yuan. */
  price?: [number, number]
  /** What its goods' generated pictures draw, where a product's own name does not say. */
  shape?: Drawing
}

/**
 * Keys both `SIZES` and `ATTRIBUTES`, which are full records, so a new scale does not compile
 * until both have an entry for it. The seeding also singles out two of the scales: 'bottle' goods
 * come in two colours instead of three, and the larger 'kids' sizes cost more.
 */
export type SizeScale = 'kids' | 'baby' | 'shoes' | 'bottle' | 'pack' | 'hat'

/**
 * Every label is combined with every colour of a product, so a kids product gets 5 x 3 = 15
 * variants and a bottle 2 x 2 = 4. The order within a list matters: positions 3 and 4 of `kids`
 * (120cm and 130cm) carry the surcharge, and the position also helps decide which variants are
 * sold out.
 */
export const SIZES: Record<SizeScale, string[]> = {
  kids: ['90cm', '100cm', '110cm', '120cm', '130cm'],
  baby: ['59cm', '66cm', '73cm', '80cm'],
  shoes: ['22码', '24码', '26码', '28码'],
  bottle: ['160ml', '240ml'],
  pack: ['单件装', '两件装'],
  hat: ['S(46-48cm)', 'M(48-50cm)'],
}

/**
 * Order matters throughout. Categories are inserted parent first, so on an empty table 童装 gets id
 * 1, 上衣 2 and 短袖T恤 3, and products are numbered in the same walk. An entry added in the middle
 * moves the number of every later product, and with it their brands, promotions and labels. The
 * price bounds end in 9 because prices are rounded to a multiple of ten less one: 39 and 89 come
 * out unchanged, so the result stays within the range.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    name: '童装',
    children: [
      {
        name: '上衣',
        children: [
          {
            name: '短袖T恤',
            sizes: 'kids',
            shape: 'tee',
            price: [39, 89],
            goods: [
              ['纯棉卡通', '短袖T恤'],
              ['冰丝透气', '圆领短袖'],
              ['恐龙印花', '短袖上衣'],
              ['条纹撞色', 'T恤'],
            ],
          },
          {
            name: '卫衣',
            sizes: 'kids',
            shape: 'jacket',
            price: [79, 169],
            goods: [
              ['加绒保暖', '连帽卫衣'],
              ['小熊&兔子', '刺绣卫衣'],
              ['宇航员', '套头卫衣'],
            ],
          },
          {
            name: '衬衫',
            sizes: 'kids',
            shape: 'tee',
            price: [69, 139],
            goods: [
              ['学院风', '长袖衬衫'],
              ['格纹', '翻领衬衫'],
            ],
          },
        ],
      },
      {
        name: '裤装',
        children: [
          {
            name: '牛仔裤',
            sizes: 'kids',
            shape: 'trousers',
            price: [89, 159],
            goods: [
              ['弹力修身', '牛仔裤'],
              ['水洗做旧', '直筒牛仔裤'],
              ['松紧腰', '牛仔背带裤'],
            ],
          },
          {
            name: '运动裤',
            sizes: 'kids',
            shape: 'trousers',
            price: [59, 119],
            goods: [
              ['速干', '运动长裤'],
              ['撞色侧条', '卫裤'],
              ['防蚊', '灯笼裤'],
            ],
          },
        ],
      },
      {
        name: '裙装',
        children: [
          {
            name: '连衣裙',
            sizes: 'kids',
            shape: 'dress',
            price: [99, 229],
            goods: [
              ['碎花泡泡袖', '连衣裙'],
              ['公主纱裙', '连衣裙'],
              ['背心', '牛仔连衣裙'],
              ['针织', '长袖连衣裙'],
            ],
          },
          {
            name: '半身裙',
            sizes: 'kids',
            shape: 'dress',
            price: [59, 129],
            goods: [
              ['百褶', '半身裙'],
              ['蓬蓬', '纱裙'],
            ],
          },
        ],
      },
      {
        name: '外套',
        children: [
          {
            name: '羽绒服',
            sizes: 'kids',
            shape: 'jacket',
            price: [259, 499],
            goods: [
              ['轻薄', '羽绒服'],
              ['加厚连帽', '羽绒外套'],
              ['可拆卸', '羽绒马甲'],
            ],
          },
          {
            name: '风衣夹克',
            sizes: 'kids',
            shape: 'jacket',
            price: [139, 259],
            goods: [
              ['防风', '冲锋衣'],
              ['工装', '夹克'],
              ['双排扣', '风衣'],
            ],
          },
        ],
      },
    ],
  },
  {
    name: '婴儿装',
    children: [
      {
        name: '连体衣',
        children: [
          {
            name: '哈衣爬服',
            sizes: 'baby',
            shape: 'romper',
            price: [59, 129],
            goods: [
              ['纯棉', '长袖哈衣'],
              ['有机棉', '蝴蝶衣'],
              ['小动物', '连体爬服'],
            ],
          },
          {
            name: '包屁衣',
            sizes: 'baby',
            shape: 'romper',
            price: [39, 79],
            goods: [
              ['新生儿', '短袖包屁衣'],
              ['三角', '包屁衣两件套'],
            ],
          },
        ],
      },
      {
        name: '婴儿套装',
        children: [
          {
            name: '内衣套装',
            sizes: 'baby',
            shape: 'tee',
            price: [69, 139],
            goods: [
              ['A类', '婴儿内衣套装'],
              ['竹纤维', '家居服套装'],
              ['恒温', '秋衣秋裤'],
            ],
          },
          {
            name: '外出套装',
            sizes: 'baby',
            shape: 'jacket',
            price: [129, 239],
            goods: [
              ['满月', '外出服'],
              ['夹棉', '两件套'],
            ],
          },
        ],
      },
      {
        name: '睡袋抱被',
        sizes: 'pack',
        shape: 'romper',
        price: [99, 269],
        goods: [
          ['四季款', '婴儿睡袋'],
          ['防惊跳', '襁褓抱被'],
          ['纱布', '分腿睡袋'],
        ],
      },
    ],
  },
  {
    name: '童鞋',
    children: [
      {
        name: '运动鞋',
        children: [
          {
            name: '跑步鞋',
            sizes: 'shoes',
            shape: 'sneaker',
            price: [129, 259],
            goods: [
              ['网面透气', '跑步鞋'],
              ['魔术贴', '运动鞋'],
              ['发光', '休闲运动鞋'],
            ],
          },
          {
            name: '板鞋',
            sizes: 'shoes',
            shape: 'sneaker',
            price: [99, 199],
            goods: [
              ['小白鞋', '板鞋'],
              ['帆布', '低帮板鞋'],
            ],
          },
        ],
      },
      {
        name: '凉鞋拖鞋',
        children: [
          {
            name: '凉鞋',
            sizes: 'shoes',
            shape: 'sneaker',
            price: [69, 149],
            goods: [
              ['防滑软底', '凉鞋'],
              ['包头', '沙滩凉鞋'],
              ['镂空', '洞洞鞋'],
            ],
          },
        ],
      },
      {
        name: '学步鞋',
        sizes: 'shoes',
        shape: 'sneaker',
        price: [89, 179],
        goods: [
          ['软底防滑', '学步鞋'],
          ['机能', '学步鞋'],
          ['袜套', '地板鞋'],
        ],
      },
    ],
  },
  {
    name: '母婴用品',
    children: [
      {
        name: '喂养用品',
        children: [
          {
            name: '奶瓶',
            sizes: 'bottle',
            shape: 'bottle',
            price: [79, 189],
            goods: [
              ['宽口径', '玻璃奶瓶'],
              ['防胀气', 'PPSU奶瓶'],
              ['硅胶', '吸管奶瓶'],
            ],
          },
          {
            name: '餐具',
            sizes: 'pack',
            shape: 'bottle',
            price: [39, 99],
            goods: [
              ['儿童', '辅食碗勺'],
              ['吸盘', '硅胶餐盘'],
              ['学饮', '吸管杯'],
            ],
          },
        ],
      },
      {
        name: '洗护用品',
        children: [
          {
            name: '洗浴',
            sizes: 'bottle',
            shape: 'bottle',
            price: [39, 99],
            goods: [
              ['氨基酸', '洗发沐浴二合一'],
              ['温和', '婴儿润肤乳'],
              ['植物', '婴儿面霜'],
            ],
          },
          {
            name: '纸尿裤',
            sizes: 'pack',
            shape: 'romper',
            price: [89, 169],
            goods: [
              ['超薄透气', '纸尿裤'],
              ['拉拉裤', '成长裤'],
            ],
          },
        ],
      },
      {
        name: '帽子配饰',
        sizes: 'hat',
        shape: 'hat',
        price: [29, 79],
        goods: [
          ['遮阳', '渔夫帽'],
          ['针织', '毛线帽'],
          ['护耳', '雷锋帽'],
        ],
      },
    ],
  },
]

/**
 * A brand's id is its position plus one, and the brand pools in the seeding refer to these ids by
 * number: 3 means 星星树. Append new brands at the end, since an insertion in the middle would hand
 * existing goods to other brands. The name is also written into each product's name, so changing
 * it renames the goods.
 */
export const BRANDS: { name: string; description: string }[] = [
  { name: '小象乐园', description: '专注 0-12 岁童装，纯棉舒适，让孩子自在奔跑。' },
  { name: '棉花糖', description: '柔软如云的婴幼儿服饰，A 类标准，新生儿放心穿。' },
  { name: '星星树', description: '自然系设计童装，每一件都讲一个森林故事。' },
  { name: '豆芽派', description: '活力运动童鞋，为成长中的小脚丫设计。' },
  { name: '蒲公英宝贝', description: '母婴用品优选，喂养洗护一站配齐。' },
  { name: '暖阳小屋', description: '冬季保暖专家，轻薄羽绒与家居服。' },
  { name: '糖果岛', description: '色彩缤纷的女童裙装与配饰。' },
  { name: '熊孩子部落', description: '潮酷男童装，街头风格小玩家。' },
]

/**
 * Ids are position plus one, and the seeding attaches goods by those literal ids: 1 to the twelve
 * newest products, 2 to every fourth, 3 to even-numbered baby wear and baby goods, 4 to every
 * sixth. Reordering the list would therefore put goods under the wrong label. `withHeader` decides
 * whether a label gets a banner picture; without it the column stays null.
 */
export const LABELS: { name: string; withHeader: boolean }[] = [
  { name: '新品上市', withHeader: true },
  { name: '爆款推荐', withHeader: true },
  { name: '宝宝必备', withHeader: true },
  { name: '清仓特惠', withHeader: false },
]

/**
 * `rate` is the percentage of the price still to be paid and is what the seeding calculates with;
 * `discount` is only the text shown. The two must agree: 8折 means 80, so 8900 cents become 7120.
 * The position plus one is the activity's id, which the seeding uses when it chooses a promotion.
 */
export const ACTIVITIES: { name: string; discount: string; rate: number }[] = [
  { name: '春夏焕新季', discount: '8折', rate: 80 },
  { name: '宝宝用品满减周', discount: '9折', rate: 90 },
  { name: '限时秒杀', discount: '7折', rate: 70 },
]

/**
 * The position also selects the avatar picture, number 10 plus the index, so 果果妈 at index 2 has
 * avatar 12 in every review. Reordering the names gives them other faces.
 */
export const REVIEWERS = [
  '小鱼妈妈',
  '糖豆爸爸',
  '果果妈',
  '阳光宝贝',
  '团子家',
  '一诺妈咪',
  '乐乐奶奶',
  '木木爸',
  '安安妈妈',
  '多多',
  '甜甜圈',
  '小满妈',
]

/**
 * One text is drawn for each review independently of its score, variant and size impression. Texts
 * may repeat within a product, and must do so for product 1, which has 25 reviews against ten
 * texts.
 */
export const REVIEW_TEXTS = [
  '面料很柔软，孩子穿着很舒服，洗了几次也没有变形。',
  '尺码标准，按身高买的刚刚好，颜色和图片一样。',
  '做工精细，没有线头，宝宝很喜欢，还会回购。',
  '物流很快，包装也很用心，给好评！',
  '性价比很高，活动价买的，比实体店便宜不少。',
  '颜色很正，上身效果好看，幼儿园老师都夸了。',
  '稍微有点偏大，不过孩子长得快明年还能穿。',
  '味道很淡，没有异味，洗过就直接穿了。',
  '款式简单大方，百搭，准备再买一个颜色。',
  '客服很耐心，帮忙推荐了尺码，很满意。',
]

/**
 * Goods share the attributes of their size scale rather than having their own. The whole list is
 * stored as JSON, which the product page parses and checks, failing if the shape differs. The
 * first two entries also form the short summary, so put the most telling ones first: kids goods
 * read 面料：95%棉 5%氨纶, then 适用季节：四季.
 */
export const ATTRIBUTES: Record<SizeScale, { key: string; desc: string }[]> = {
  kids: [
    { key: '面料', desc: '95%棉 5%氨纶' },
    { key: '适用季节', desc: '四季' },
    { key: '安全类别', desc: 'B类' },
    { key: '产地', desc: '浙江湖州' },
  ],
  baby: [
    { key: '面料', desc: '100%精梳棉' },
    { key: '安全类别', desc: 'A类（婴幼儿用品）' },
    { key: '开合方式', desc: '按扣' },
    { key: '产地', desc: '江苏南通' },
  ],
  shoes: [
    { key: '鞋面材质', desc: '网布+超纤' },
    { key: '鞋底材质', desc: '橡胶' },
    { key: '闭合方式', desc: '魔术贴' },
    { key: '产地', desc: '福建晋江' },
  ],
  bottle: [
    { key: '材质', desc: '食品级材料' },
    { key: '适用年龄', desc: '0-3岁' },
    { key: '产地', desc: '广东' },
  ],
  pack: [
    { key: '材质', desc: '纯棉/食品级硅胶' },
    { key: '适用年龄', desc: '0-6岁' },
    { key: '产地', desc: '上海' },
  ],
  hat: [
    { key: '材质', desc: '棉' },
    { key: '适用季节', desc: '春秋' },
    { key: '产地', desc: '河北' },
  ],
}
