// Values vite.config.ts writes into the build (its `define`); src/config.ts is their one reader.
declare const __APP_VERSION__: string;
declare const __ANDROID_MINIMUM__: string;
