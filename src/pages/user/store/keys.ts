/** The records the coin-store screens hand over in storage (keys in `@/store/keys`). */
import type { AddressRecord } from '@/api/types'

/** What "t_address" holds: an address to edit, or '' for a new one. */
export type EditTarget = AddressRecord | ''
