/** The build number from app/package.json, replaced by Vite at build time. */
declare const __APP_BUILD_NUMBER__: number;
