/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme, host and port of the platform's services, fixed at build time. */
  readonly VITE_SERVICE_ORIGIN?: string;
  /** The guest account's customer number and password (deployment settings, see .env). */
  readonly VITE_GUEST_ACCOUNT_ID?: string;
  readonly VITE_GUEST_PASSWORD?: string;
  readonly VITE_SERVICE_HOTLINE?: string;
  /** The public-address lookup (plain text answer); default the emulator's. */
  readonly VITE_PUBLIC_IP_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
