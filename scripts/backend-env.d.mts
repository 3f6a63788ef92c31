/**
 * Types the .mjs helper; paths are appended directly to `origin`.
 */
export function backendEnv(origin: string): Record<string, string>
