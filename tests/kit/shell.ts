/**
 * Test kit for pages: a mounted shell with a small route table, and a recorder of
 * lifecycle calls.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { ShellHost, registerRoutes, resetShellRouter } from '@/shell'
import type { ShellRoute } from '@/shell'
import type { Component } from 'vue'

/** A route for a test page component. */
export function testRoute(path: string, component: Component, extra: Partial<ShellRoute> = {}): ShellRoute {
  return { path, titleBar: { kind: 'custom' }, load: () => Promise.resolve(component), ...extra }
}

/** Mounts the shell with these routes; returns the wrapper (unmount it after the test). */
export function mountShell(routes: ShellRoute[]): VueWrapper {
  resetShellRouter()
  registerRoutes(routes)
  return mount(defineComponent({ render: () => h(ShellHost) }), { attachTo: document.body })
}

/** Waits for queued navigations and renders. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
