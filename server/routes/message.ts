import type { EndpointTable } from '../context'

export const messageEndpoints: EndpointTable = {}
