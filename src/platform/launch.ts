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
