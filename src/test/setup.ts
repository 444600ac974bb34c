// Shared set-up for unit and screen tests.
import { afterEach } from 'vitest'

afterEach(async () => {
  try {
    localStorage.clear()
  } catch {
    // node environment: no storage
  }
  if (typeof window === 'undefined') return
  // a test's call to the login screen must not swallow the next test's one
  try {
    const { resetLoginBurst } = await import('@/store/login')
    resetLoginBurst()
  } catch {
    // the file replaced the login helpers with its own
  }
})
