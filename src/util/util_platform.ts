interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs inside the Android package. It asks the `Capacitor` object that the native side
 * puts on the page before any script runs, rather than importing @capacitor/core: the import would put
 * core, and the web halves of the plugins it registers, into the browser's first download.
 */
export function isNativeApp(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}
