import { Capacitor } from '@capacitor/core';
import { LogUtil } from '../common/utils/log_util';

const reported = new Set<string>();

/** Writes "<what>: unavailable" to the log, once per process. */
export function reportUnavailable(what: string): void {
  if (reported.has(what)) return;
  reported.add(what);
  LogUtil.log(`${what}: unavailable on this phone`);
}

/** Whether the phone build carries the native side of the plugin `name`; a missing one is reported once. */
export function hasNativePlugin(name: string): boolean {
  if (Capacitor.isPluginAvailable(name)) return true;
  reportUnavailable(`plugin ${name}`);
  return false;
}

/**
 * The plugin to call: on the phone the native one when the build carries it, else the
 * stand-in (which answers as "not installed"); in the browser the plugin's own web side.
 */
export function pluginOrStandIn<T>(name: string, plugin: T, standIn: () => T): () => T {
  let fallback: T | null = null;
  return () => {
    if (!Capacitor.isNativePlatform() || hasNativePlugin(name)) return plugin;
    fallback ??= standIn();
    return fallback;
  };
}

/** Forgets what was reported (tests). */
export function resetUnavailableReports(): void {
  reported.clear();
}

/** The plugin as one object whose every call goes to the native plugin or, where the phone lacks it, to the stand-in. */
export function softPlugin<T extends object>(name: string, plugin: T, standIn: () => T): T {
  const pick = pluginOrStandIn(name, plugin, standIn);
  return new Proxy({} as T, {
    get(_target, key) {
      const target = pick() as Record<PropertyKey, unknown>;
      const value = target[key];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}
