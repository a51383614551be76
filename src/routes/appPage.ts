import type { RouteDef } from '@/platform/nav'

/** The route table: name -> page loader, guards, binding. Every page is its own lazy chunk. */
export const AppPage = {
  routes: [
    { name: '/', page: () => import('@/pages/tabs/Tabs.vue') },
  ] satisfies RouteDef[] as RouteDef[],
}
