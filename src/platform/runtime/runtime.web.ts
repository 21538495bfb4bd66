import type { AppFacts, RuntimePort } from './runtime'

/** In a browser nothing is installed; the app reports what it declares. */
export function createWebRuntime(declared: AppFacts): RuntimePort {
  const facts = { ...declared }
  return {
    getAppFacts: async () => ({ ...facts }),
  }
}
