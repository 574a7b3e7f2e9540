import type { EndpointTable } from '../context'

export const liveEndpoints: EndpointTable = {}
