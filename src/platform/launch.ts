// The options the app was started with: a scene number and a query (from a scanned code or a link).

export interface LaunchOptions {
  scene: number
  query: Record<string, string>
}

let options: LaunchOptions = { scene: 1001, query: {} }

/** Set once at start-up from the opening address; a native shell sets it from the launch intent. */
export function setLaunchOptions(next: LaunchOptions): void {
  options = { scene: next.scene, query: { ...next.query } }
}

export function getLaunchOptions(): LaunchOptions {
  return { scene: options.scene, query: { ...options.query } }
}

/** Scene of a start from a scanned code; a plain start is 1001. */
export const SCENE_SCANNED = 1047
export const SCENE_PLAIN = 1001

/**
 * A web start: the opening address's query is the start query. An address that carries a `scene`
 * (the link inside a printed code) counts as a start from a scanned code.
 */
export function launchOptionsFromQuery(query: Record<string, string>): LaunchOptions {
  return { scene: 'scene' in query ? SCENE_SCANNED : SCENE_PLAIN, query }
}
