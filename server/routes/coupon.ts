import type { EndpointTable } from '../context'

export const couponEndpoints: EndpointTable = {}
