/** The address book's records, the hand-over keys they travel under, and the editor's request. */
import type { AddressQuery, AddressRecord } from '@/api/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { flagOn, sameCode } from '@/utils/loose'
import { type EditTarget } from './keys'
import { CUR_ADDRESS, FORM_OK, T_ADDRESS } from '@/store/keys'

const isRecord = (v: unknown): v is AddressRecord => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The records of a list reply; anything else gives an empty list. */
export function addressRows(data: unknown): AddressRecord[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** The address stored under `key`, or null when none is stored. */
export function storedAddress(key: string): AddressRecord | null {
  const v = getStorageSync(key)
  return isRecord(v) ? v : null
}

/** The chooser's mark: the id of the address the confirmation shows, 0 when none. */
export function curAddressId(): AddressRecord['id'] {
  return storedAddress(CUR_ADDRESS)?.id ?? 0
}

/** Marks one record as the default and clears the rest, in place. */
export function markDefault(list: AddressRecord[], id: unknown): void {
  for (const a of list) a.is_default = sameCode(a.id, id) ? 1 : 0
}

/** Hands an address (or '' for a new one) to the editor; the list reloads only after a save. */
export function handToEditor(target: EditTarget): void {
  setStorageSync(T_ADDRESS, target)
  setStorageSync(FORM_OK, false)
}

export const formSaved = (): boolean => getStorageSync(FORM_OK) === true

export interface AddressForm {
  id: AddressRecord['id'] | ''
  name: string
  mobile: string
  address: string
  switchDefault: boolean
}

export const emptyForm = (): AddressForm => ({ id: '', name: '', mobile: '', address: '', switchDefault: false })

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The editor's fields for a stored record. */
export function formOf(a: AddressRecord): AddressForm {
  return {
    id: typeof a.id === 'number' || typeof a.id === 'string' ? a.id : '',
    name: asText(a.name),
    mobile: asText(a.mobile),
    address: asText(a.address),
    switchDefault: flagOn(a.is_default),
  }
}

/** What a save sends; the texts go as typed, the service checks them. */
export function addressQuery(f: AddressForm): AddressQuery & { id: AddressForm['id'] } {
  return { id: f.id, name: f.name, mobile: f.mobile, address: f.address, isDefault: f.switchDefault ? 1 : 0 }
}

/** A save edits when the form holds an id, else it adds. */
export const isEdit = (f: AddressForm): boolean => f.id !== '' && f.id !== null && f.id !== undefined
