// Helpers registered app-wide in main.ts, visible to every template.
export {}

declare module 'vue' {
  interface ComponentCustomProperties {
    isEmpty: (value: unknown) => boolean
    isNotEmpty: (value: unknown) => boolean
  }
}
