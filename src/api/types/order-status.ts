// The order-status tabs that the server sends for order lists (`optionItem` entries).
export interface OrderStatusTab {
  /** the tab's title */
  label: string
  /** the tab's key: "0", "1", "4,5", "" ... */
  value: string
}
