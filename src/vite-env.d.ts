/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme, host and port of the platform's services, fixed at build time. */
  readonly VITE_SERVICE_ORIGIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
