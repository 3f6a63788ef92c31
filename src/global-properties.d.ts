// Helpers registered app-wide in main.ts, visible to every template.
import type { GlobalIm } from '@/hooks/useGlobals'

declare module 'vue' {
  interface ComponentCustomProperties {
    isEmpty: (value: unknown) => boolean
    isNotEmpty: (value: unknown) => boolean
    /** The messaging wrapper (a handle that loads it, until its code has loaded). */
    $im: GlobalIm
  }
}
