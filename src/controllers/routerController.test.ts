/*
 * Checks that the route store starts on 'index' with tab 0 and keeps the last name given.
 */
import { expect, it } from 'vitest'
import { useRouterController } from './routerController'

it('starts on the home tab and records the routes it is told', () => {
  const r = useRouterController()
  expect([r.currentRoute, r.currentIndex]).toEqual(['index', 0])
  r.updateRoute('/personDetail')
  r.updateRoute('disabuse')
  expect(r.currentRoute).toBe('disabuse')
})
