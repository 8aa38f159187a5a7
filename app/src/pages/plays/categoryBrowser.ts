// The category tab's rules: the three-level chain with what it keeps between shows, the goods body and
// its paging (on the shared PagedList). The screen hands in its reactive state and two loaders; everything
// here is plain logic so that the chain can be walked in tests against a fake server.
import { reactive } from 'vue'
import { PagedList } from '@/core/paged'
import type { Category, Id, ProductCard } from '@/core/types'
import type { SortKey } from '@/components/goods/paging'

export interface CategoryState {
  flist: Category[]
  selectFirstId: Id | undefined
  sList: { playsList: Partial<Category>[] }
  currentSecondId: Id | undefined
  threeClassifyList: Category[]
  currentThreeId: Id | undefined
  sorts: SortKey[]
  /** the one key the goods are sorted by, in its `desc` direction; the others only wait to be tapped */
  sortKey: string
  showMore: boolean
  selectBrandId: string | undefined
  searchValue: string | null
}

export interface GoodsBody {
  ascs: string[]
  descs: string[]
  sortKey?: string
  classifyId: Id | null
  name: string | null
  brandId: string | null
}

export interface CategoryLoaders {
  /** Children of a category (-1: the first level); rejects when the server refused or the request failed. */
  classify(parentId: Id): Promise<Category[]>
  /** The children last received for a parent (kept from an earlier start), drawn before the answer comes. */
  kept?(parentId: Id): Category[] | undefined
  /** One page of goods; rejects like `classify`. */
  goods(body: GoodsBody, pageNum: number): Promise<{ rows: ProductCard[]; total: number }>
}

/** The keys, each in the direction its first tap sorts: best-selling, newest and best-rated first, cheapest first. */
export const SORTS: readonly SortKey[] = [
  { id: 0, name: '销量', en: 'sales', desc: true },
  { id: 1, name: '价格', en: 'discountPrice', desc: false },
  { id: 2, name: '新品优先', en: 'createTime', desc: true },
  { id: 3, name: '好评优先', en: 'goodCount', desc: true },
]

/** The list opens best-selling first. */
const FIRST_SORT = 'sales'

export function initialCategoryState(): CategoryState {
  return {
    flist: [],
    selectFirstId: undefined,
    sList: { playsList: [{}] },
    currentSecondId: undefined,
    threeClassifyList: [],
    currentThreeId: undefined,
    sorts: SORTS.map(s => ({ ...s })),
    sortKey: FIRST_SORT,
    showMore: false,
    selectBrandId: undefined,
    searchValue: null,
  }
}

const isSet = (v: Id | undefined | null): v is Id => v !== undefined && v !== null && v !== ''
const has = (list: { id?: Id }[], id: Id | undefined) => isSet(id) && list.some(c => String(c.id) === String(id))

/**
 * The body of a goods request: the deepest chosen category, the one sort key in its direction (led by
 * `sortKey`, so the shop's other keys do not reorder it), the brand filter.
 */
function activeSort(state: CategoryState): Pick<GoodsBody, 'ascs' | 'descs' | 'sortKey'> {
  const key = state.sorts.find(k => k.en === state.sortKey)
  if (!key) return { ascs: [], descs: [] }
  return key.desc ? { ascs: [], descs: [key.en], sortKey: key.en } : { ascs: [key.en], descs: [], sortKey: key.en }
}

export function goodsBody(state: CategoryState): GoodsBody {
  const classifyId = isSet(state.currentThreeId)
    ? state.currentThreeId
    : isSet(state.currentSecondId)
      ? state.currentSecondId
      : (state.selectFirstId ?? null)
  return {
    ...activeSort(state),
    classifyId,
    name: state.searchValue ?? null,
    brandId: state.selectBrandId ?? null,
  }
}

export class CategoryBrowser {
  /**
   * The goods of the current choice. The footer stays 'more' after the last page and the next bottom reach
   * says 'noMore' without a request; a new choice empties the list at once, and only the reply to the latest
   * goods request is applied.
   */
  readonly goods: PagedList<ProductCard>

  constructor(
    readonly state: CategoryState,
    private readonly load: CategoryLoaders,
  ) {
    // reactive() leaves the class's private members out of its type, hence the cast back.
    this.goods = reactive(
      new PagedList<ProductCard>(pageNum => this.load.goods(goodsBody(this.state), pageNum), 10, {
        end: 'total',
        keepRowsOnReset: false,
      }),
    ) as PagedList<ProductCard>
  }

  /** Every show: the tree from the first level, keeping the choices that still exist. */
  async showTree(): Promise<void> {
    const s = this.state
    if (!s.flist.length) this.drawKept()
    let data: Category[]
    try {
      data = await this.load.classify(-1)
    } catch {
      return
    }
    s.flist = data
    if (!data.length) {
      // No categories at all: nothing below can be chosen and nothing is listed.
      s.selectFirstId = undefined
      s.sList.playsList = []
      s.currentSecondId = undefined
      s.threeClassifyList = []
      s.currentThreeId = undefined
      this.listNothing()
      return
    }
    if (!has(data, s.selectFirstId)) s.selectFirstId = data[0].id
    await this.loadSecond()
  }

  /**
   * A warm start: the tree as the last start received it, along the first choices, so that the tab is drawn
   * at once. Only the lists are drawn: the second and third choices are made by the answers of `showTree`, as
   * on a first start, which then also lists the goods (never drawn from what was kept).
   */
  private drawKept(): void {
    const s = this.state
    const kept = (parent: Id) => this.load.kept?.(parent)
    const first = kept(-1)
    if (!Array.isArray(first) || !first.length) return
    s.flist = first
    if (!has(first, s.selectFirstId)) s.selectFirstId = first[0].id
    const second = isSet(s.selectFirstId) ? kept(s.selectFirstId) : undefined
    if (!Array.isArray(second) || !second.length) return
    s.sList.playsList = second
    const third = isSet(second[0].id) ? kept(second[0].id) : undefined
    if (Array.isArray(third)) s.threeClassifyList = third
  }

  async tapFirst(id: Id): Promise<void> {
    const s = this.state
    s.selectFirstId = id
    s.currentSecondId = undefined
    s.currentThreeId = undefined
    this.goods.clear()
    await this.loadSecond()
  }

  async tapSecond(id: Id): Promise<void> {
    const s = this.state
    s.currentSecondId = id
    s.currentThreeId = undefined
    const third = this.loadThird(false)
    const goods = this.freshLoad()
    await Promise.all([third, goods])
  }

  async tapThird(id: Id): Promise<void> {
    this.state.currentThreeId = id
    await this.freshLoad()
  }

  /** The filters changed: list from the first page. */
  async refilter(): Promise<void> {
    await this.freshLoad()
  }

  /**
   * A sort button: the key sorting already turns over; another key takes over in its first direction (价格 low
   * to high, the others high to low). Then the list starts from the first page.
   */
  async tapSort(en: string): Promise<void> {
    const key = this.state.sorts.find(k => k.en === en)
    if (!key) return
    if (this.state.sortKey === en) key.desc = !key.desc
    else key.desc = SORTS.find(k => k.en === en)?.desc ?? false
    this.state.sortKey = en
    await this.freshLoad()
  }

  /**
   * The children of the category chosen at one level, or null when the request failed or another one was
   * chosen at that level while the reply travelled.
   */
  private async childrenOfChosen(chosen: () => Id | undefined): Promise<Category[] | null> {
    const parent = chosen()
    if (!isSet(parent)) return null
    try {
      const data = await this.load.classify(parent)
      return String(chosen()) === String(parent) ? data : null
    } catch {
      return null
    }
  }

  private async loadSecond(): Promise<void> {
    const s = this.state
    const data = await this.childrenOfChosen(() => s.selectFirstId)
    if (!data) return
    s.sList.playsList = data
    let keep = false
    if (data.length) {
      keep = has(data, s.currentSecondId)
      if (!keep) s.currentSecondId = data[0].id
    } else {
      s.currentSecondId = undefined
      s.currentThreeId = undefined
      s.threeClassifyList = []
      this.listNothing()
    }
    await this.loadThird(keep)
  }

  private async loadThird(keep: boolean): Promise<void> {
    const s = this.state
    const data = await this.childrenOfChosen(() => s.currentSecondId)
    if (!data) return
    s.threeClassifyList = data
    if (data.length) {
      if (has(data, s.currentThreeId)) return
      s.currentThreeId = data[0].id
      await this.freshLoad()
      return
    }
    // A third-level id of an earlier branch must not narrow the goods of this one.
    s.currentThreeId = undefined
    if (!keep) await this.freshLoad()
  }

  /** Nothing can be chosen below: an empty list that says so. */
  private listNothing(): void {
    this.goods.clear()
    this.goods.state = 'noMore'
  }

  /** Page 1 of the current choice, replacing what is listed. */
  async freshLoad(): Promise<void> {
    await this.settle(() => this.goods.reset())
  }

  /**
   * The goods pane reached its bottom. While a page is on its way the reach is ignored, and the page number
   * moves on only when the page arrived, so a failed or overlapping request never skips a page.
   */
  async reachBottom(): Promise<void> {
    const g = this.goods
    // Nothing listed yet: the first page comes from a fresh load, or again after it failed.
    if (!g.loaded && !g.error) return
    await this.settle(() => g.loadMore())
  }

  /**
   * A failed goods load leaves the footer as it was before (a refusal was told by the HTTP client), so that
   * an empty list that said 'noMore' goes on saying it instead of asking again at once.
   */
  private async settle(start: () => Promise<void>): Promise<void> {
    const g = this.goods
    const before = g.state
    try {
      await start()
    } finally {
      // still 'more' with the error mark: this load failed and no newer one is on its way
      if (g.error && g.state === 'more' && before === 'noMore') g.state = before
    }
  }

  /** On show: the brand filter left in storage by whoever wants this tab preselected. */
  readBrand(stored: unknown): void {
    this.state.selectBrandId = stored === null || stored === undefined ? '' : String(stored)
  }

  /** On hide: a brand filter lasts one visit. Returns true when the stored key must be removed. */
  dropBrand(): boolean {
    if (!this.state.selectBrandId) return false
    this.state.selectBrandId = undefined
    return true
  }
}
