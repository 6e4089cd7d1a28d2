declare const __APP_VERSION__: string | undefined;

/** The installed app's version, taken from package.json when the app is built. */
export const appVersion: string = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "1.0.0";
