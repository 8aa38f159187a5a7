export * from './envelope.js'
export * from './money.js'
export * from './time.js'
export {
  route,
  limits,
  registeredRoutes,
  API_BASE,
  IM_BASE,
  type RouteSpec,
  type HandlerInput,
  type RegisteredRoute,
} from './route.js'
export type { AuthUser } from '../auth/index.js'
