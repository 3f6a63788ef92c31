/** Loader of native plugin modules, by name, from the shell's plugin registry. */
import { getNativeModule } from '@/shell'

/** The plugin module of that name, or undefined when the platform has none. */
export function requireNativeModule<T = unknown>(name: string): T | undefined {
  return getNativeModule<T>(name)
}
