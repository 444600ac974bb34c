// Shared set-up for unit and screen tests.
import { afterEach, beforeEach } from 'vitest'

// wired per test, after the file's own mocks are in place, as main.ts does at start-up
beforeEach(async () => {
  if (typeof window === 'undefined') return
  try {
    const { wireApp } = await import('@/wiring')
    wireApp()
  } catch {
    // the file replaced the request client or the store with its own
  }
})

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
