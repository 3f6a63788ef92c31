/**
 * The loaders of every page off the entry road, by page file. Page files are found by their
 * route path; components folders are not pages.
 */
import type { Component } from 'vue'
import type { PageFiles } from './routes'

export const pageFiles: PageFiles = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pages-common/**/*.vue',
  '!../pages/**/components/**',
  '!../pages-common/**/components/**',
  '!../pages/splash/splash.vue',
  '!../pages/login/login.vue',
])
