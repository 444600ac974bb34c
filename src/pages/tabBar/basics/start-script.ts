// Entry of the start script (built on its own, loaded by the page beside the entry bundle).
import { startOnHome } from './start'

startOnHome()
