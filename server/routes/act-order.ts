import type { EndpointTable } from '../context'

export const actOrderEndpoints: EndpointTable = {}
