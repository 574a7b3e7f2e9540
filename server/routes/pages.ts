import type { StandIn } from '../app'

// Web pages the stand-in serves besides the app (the cashier standing in for the
// payment mini-programs is registered here).
export function registerPageRoutes(_standIn: StandIn): void {}
