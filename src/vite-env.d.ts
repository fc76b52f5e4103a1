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
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_IDENTITY_DATA_VERIFY_CODE?: string;
  /** The lot-video bucket, its region endpoint and where its puts go (the emulator's stand-in). */
  readonly VITE_VIDEO_BUCKET_NAME?: string;
  readonly VITE_VIDEO_BUCKET_ENDPOINT?: string;
  readonly VITE_OSS_PUT_ORIGIN?: string;
  /** Where a signed-in member's short-lived storage credentials come from. */
  readonly VITE_OSS_CREDENTIALS_URL?: string;
  readonly VITE_WX_APP_ID?: string;
  readonly VITE_WX_UNIVERSAL_LINK?: string;
  readonly VITE_UPDATE_PACKAGE_URL?: string;
  /** The bucket that serves the app's downloads, whose folder "mwwApk" holds the practice samples. */
  readonly VITE_MONI_FILES_BUCKET?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_AMAP_ANDROID_KEY?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
