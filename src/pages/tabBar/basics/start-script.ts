// Entry of the start script (built on its own, run by the page before the entry bundle).
import { startOnHome } from './start'

startOnHome()
