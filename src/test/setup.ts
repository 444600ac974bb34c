// Shared set-up for unit and screen tests.
import { afterEach } from 'vitest'

afterEach(() => {
  try {
    localStorage.clear()
  } catch {
    // node environment: no storage
  }
})
