/** One region of the server's region tree, as `getAreaList` lists it. */
export interface AreaEntry {
  areaCode: string
  areaCodeName: string
}

/** How many columns a region picker has. */
export type RegionLevel = 'province-city' | 'province-city-district'

/** What a region picker reports when the user confirms. */
export interface RegionConfirm {
  value: string[]
  areaCode: string[]
  selectedItems: AreaEntry[]
  /** the chosen names joined by "," */
  areaName: string
}
