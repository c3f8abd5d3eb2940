/**
 * Places outside mainland China with contacts and opening hours, positions in WGS84: Hong Kong's are sent to
 * outside map apps in GCJ-02 and Taipei's and Singapore's unchanged. One has closed down.
 */
export interface DemoWorldPlace {
  title: string
  lat: number
  lng: number
  /**
   * The whole address as one text. A house number stands only here, since this type has no field
   * for it.
   */
  address: string
  countryCode: string
  countryName: string
  state: string
  city: string
  district: string
  street: string
  categories: string[]
  /**
   * Plain text, one entry for each group of days. Days without hours are simply not named: the
   * Taipei shop lists Tuesday to Sunday and says nothing of Monday.
   */
  openHours: string[]
  /**
   * A kind may be missing and the order is not fixed: 天星码头 has only a website, the other places
   * start with a phone. Look an entry up by its `type`, not by its position.
   */
  contacts: { type: 'phone' | 'email' | 'www'; value: string }[]
  /** 1: closed down. */
  disabledStatus: number
}

/**
 * These shared fields are spread in first, so a field a place wrote after them would win.
 */
const HONG_KONG = { countryCode: 'HK', countryName: '中国香港', state: '香港', city: '香港' } as const
const TAIPEI = { countryCode: 'TW', countryName: '中国台湾', state: '台湾', city: '台北市' } as const
const SINGAPORE = { countryCode: 'SG', countryName: '新加坡', state: '新加坡', city: '新加坡' } as const

/**
 * The closed-down 维港茶室 keeps its hours and phone, so only `disabledStatus` tells that it is
 * closed. Mail and web contacts end in `.example`, a domain reserved for examples, so they reach
 * nobody.
 */
export const DEMO_WORLD_PLACES: DemoWorldPlace[] = [
  {
    ...HONG_KONG,
    title: '半山咖啡',
    lat: 22.2826,
    lng: 114.1547,
    address: '香港中环士丹顿街18号',
    district: '中西区',
    street: '士丹顿街',
    categories: ['咖啡馆'],
    openHours: ['周一至周五 08:00-18:00', '周六、周日 09:00-17:00'],
    contacts: [
      { type: 'phone', value: '+852 2345 6789' },
      { type: 'email', value: 'hello@banshan-coffee.example' },
      { type: 'www', value: 'https://banshan-coffee.example' },
    ],
    disabledStatus: 0,
  },
  {
    ...HONG_KONG,
    title: '维港茶室',
    lat: 22.2945,
    lng: 114.1694,
    address: '香港尖沙咀梳士巴利道3号',
    district: '油尖旺区',
    street: '梳士巴利道',
    categories: ['茶馆', '餐厅'],
    openHours: ['每天 07:00-15:00'],
    contacts: [{ type: 'phone', value: '+852 2123 4567' }],
    disabledStatus: 1,
  },
  {
    ...HONG_KONG,
    title: '天星码头',
    lat: 22.2868,
    lng: 114.1615,
    address: '香港中环天星码头7号',
    district: '中西区',
    street: '民光街',
    categories: ['码头', '景点'],
    openHours: ['每天 06:30-23:30'],
    contacts: [{ type: 'www', value: 'https://star-ferry.example' }],
    disabledStatus: 0,
  },
  {
    ...TAIPEI,
    title: '大稻埕茶行',
    lat: 25.0563,
    lng: 121.5099,
    address: '台北市大同区迪化街一段156号',
    district: '大同区',
    street: '迪化街一段',
    categories: ['茶馆', '老街'],
    openHours: ['周二至周日 10:00-19:00'],
    contacts: [
      { type: 'phone', value: '+886 2 2555 1234' },
      { type: 'email', value: 'tea@dadaocheng.example' },
    ],
    disabledStatus: 0,
  },
  {
    ...SINGAPORE,
    title: '甘榜格南咖啡店',
    lat: 1.3022,
    lng: 103.8592,
    address: '新加坡阿拉伯街28号',
    district: '甘榜格南',
    street: '阿拉伯街',
    categories: ['咖啡馆', '小吃'],
    openHours: ['每天 07:00-22:00'],
    contacts: [
      { type: 'phone', value: '+65 6291 2345' },
      { type: 'www', value: 'https://kampong-kopi.example' },
    ],
    disabledStatus: 0,
  },
]
