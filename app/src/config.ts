// The client's deployment settings (the variables and their rules are in settings.ts).
import { resolveConfig, socketBaseFor, type AppConfig, type Env } from './settings'

export * from './settings'

/**
 * The settings as the build resolved them: the Vite config runs resolveConfig once, so that a setting it ignores
 * is reported in the build log and the app carries none of the checks. Absent where no build ran (unit tests),
 * where they are resolved here from the environment.
 */
declare const __TORUVEMA_BUILT__: boolean | undefined
declare const __TORUVEMA_SETTINGS__: AppConfig

function settings(origin: string | undefined): AppConfig {
  // A constant after the build's replacement, so that the checks below are left out of what it bundles.
  if (typeof __TORUVEMA_BUILT__ === 'undefined') return resolveConfig((import.meta.env ?? {}) as unknown as Env, origin)
  const built = __TORUVEMA_SETTINGS__
  // An unset socket base follows the page's own origin, known only when the page runs.
  if (built.endpoints.wsurl) return built
  return { ...built, endpoints: { ...built.endpoints, wsurl: socketBaseFor(origin) } }
}

export const config: AppConfig = settings(globalThis.location?.origin)

export const endpoints = config.endpoints
