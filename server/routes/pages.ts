import type { StandIn } from '../app'
import { registerCashier } from '../cashier/routes'
import { registerSharePage } from './share-page'

// Web pages the stand-in serves besides the app: the cashier standing in for the payment
// mini-programs and the in-app payment sheet, and the hosted share page.
export function registerPageRoutes(standIn: StandIn): void {
  registerCashier(standIn)
  registerSharePage(standIn)
}
