/**
 * Registry of native plugin modules. The web build registers stand-ins only where a browser
 * can really do the job; callers take their non-native path when a name answers nothing.
 */

const modules = new Map<string, unknown>()

/** Registers (or replaces) the module behind `name`. */
export function registerNativeModule(name: string, module: unknown): void {
  modules.set(name, module)
}

/** The module registered under `name`, or undefined. */
export function getNativeModule<T = unknown>(name: string): T | undefined {
  return modules.get(name) as T | undefined
}
