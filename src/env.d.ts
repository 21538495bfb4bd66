/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_APIURL?: string
  readonly VITE_STATICSFILE?: string
  readonly VITE_HYBRIDSERVERURL?: string
  readonly VITE_GDMAPKEY?: string
  readonly VITE_SIGNSALT?: string
  readonly VITE_DEMO_PUSH?: string
  readonly VITE_DEMO_ADS?: string
  readonly VITE_DEMO_PROVIDERS?: string
}

// hls.js ships one set of types, for its full build; the light build has the same interface
declare module 'hls.js/light' {
  export { default } from 'hls.js'
}
