/** A member's ad placement order, as the order list sends it; fields are shown as they come. */
export interface AdOrderRow {
  id?: number | string
  order_no?: string
  title?: string
  status?: number | string
  statusname?: string
  jinbi?: number | string
  zsnum?: number | string
  yzsnum?: number | string
  kzsnum?: number | string
  addtime?: string
  wtgsm?: string
  isedit?: number | string
}

/** `AdOrderStatus`: the list's tabs (0 filters nothing); 8 has no tab. */
export const AD_ORDER_TABS = [
  { value: 0, text: '全部' },
  { value: 1, text: '展示中' },
  { value: 2, text: '待展示' },
  { value: 3, text: '待审核' },
  { value: 4, text: '未通过' },
  { value: 9, text: '已下架' },
] as const

/** the badge colour of each status */
export const STATUS_COLOURS: Readonly<Record<number, string>> = {
  1: '#07c160',
  2: '#1989fa',
  3: '#ee0a24',
  4: '#969799',
  8: '#ff976a',
  9: '#323233',
}
export const REJECTED_STATUS = 4

export const AD_EDITOR_PAGE = 'pages/ggzr/edit'
/** the single page with the notes on ad placement */
export const AD_NOTES_URL = '/pages/danye/index?id=6'
