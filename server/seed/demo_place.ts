/** Places around West Lake in Hangzhou, positions in WGS84. */
export interface DemoPlace {
  title: string
  lat: number
  lng: number
  district: string
  street: string
  houseNumber?: string
  categories: string[]
  openHours?: string[]
  phone?: string
}
