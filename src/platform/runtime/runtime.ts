export interface AppFacts {
  /** installed display name */
  name: string
  /** installed version name, e.g. "1.2.3" */
  version: string
  /** installed version code, e.g. 123 */
  versionCode: number
}

export interface RuntimePort {
  getAppFacts(): Promise<AppFacts>
}
