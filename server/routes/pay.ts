import type { EndpointTable } from '../context'

export const payEndpoints: EndpointTable = {}
