export interface SystemInfo {
  /** e.g. "iOS 17.2", "Android 13" */
  system: string
  /** e.g. "ios", "android", "web" */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export interface SystemInfoPort {
  getSystemInfo(): Promise<SystemInfo>
}
