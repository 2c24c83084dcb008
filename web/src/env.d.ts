/// <reference types="vite/client" />

// Values the build puts into the page (vite.config.ts, `pageDefines`).
interface ImportMetaEnv {
  readonly KESTRIN_VERSION: string;
}
