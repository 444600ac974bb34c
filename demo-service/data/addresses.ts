/**
 * Each user's delivery addresses for coin-store gifts. A user has at most one default address;
 * a book is reached only through its user, so no request can touch another user's addresses.
 */
import { isMobile, type User } from '../accounts'
import { DEMO_ACCOUNT } from './site'

export interface Address {
  id: number
  name: string
  mobile: string
  address: string
  is_default: 0 | 1
}

export type AddressFields = Pick<Address, 'name' | 'mobile' | 'address'>

export const NAME_MAX = 20
export const ADDRESS_MAX = 200

// The demo account starts with a filled book so the coin store has something to pick.
const DEMO_BOOK: Omit<Address, 'id'>[] = [
  { name: '王同学', mobile: '13800138000', address: '北京市海淀区中关村大街27号 中关村大厦1203室', is_default: 1 },
  { name: '王芳', mobile: '13911112222', address: '上海市浦东新区世纪大道100号 环球金融中心25楼', is_default: 0 },
]

let nextId = 5001

function bookOf(user: User): Address[] {
  return (user.held.addresses ??= user.mobile === DEMO_ACCOUNT.mobile ? DEMO_BOOK.map((a) => ({ ...a, id: nextId++ })) : [])
}

/** Copies, so a caller cannot change the book by changing what it was given. */
export const addressesOf = (user: User): Address[] => bookOf(user).map((a) => ({ ...a }))

/** The user's default address, or null when none is marked. */
export function defaultAddress(user: User): Address | null {
  const a = bookOf(user).find((x) => x.is_default === 1)
  return a ? { ...a } : null
}

/** The first rule the fields break, as the message shown for it; null when they pass. */
export function addressProblem(f: AddressFields): string | null {
  if (!f.name) return '请填写收货人姓名'
  if ([...f.name].length > NAME_MAX) return `收货人姓名不能超过${NAME_MAX}个字`
  if (!isMobile(f.mobile)) return '请填写正确的手机号码'
  if (!f.address) return '请填写详细的收货地址'
  if ([...f.address].length > ADDRESS_MAX) return `收货地址不能超过${ADDRESS_MAX}个字`
  return null
}

function markDefault(book: Address[], id: number) {
  for (const a of book) a.is_default = a.id === id ? 1 : 0
}

/** Adds an address (fields already checked) and gives its copy. */
export function addAddress(user: User, f: AddressFields, isDefault: boolean): Address {
  const book = bookOf(user)
  const a: Address = { id: nextId++, name: f.name, mobile: f.mobile, address: f.address, is_default: 0 }
  book.push(a)
  if (isDefault) markDefault(book, a.id)
  return { ...a }
}

/** Changes one of the user's addresses; null when the user has no address with that id. */
export function updateAddress(user: User, id: number, f: AddressFields, isDefault: boolean): Address | null {
  const book = bookOf(user)
  const a = book.find((x) => x.id === id)
  if (!a) return null
  a.name = f.name
  a.mobile = f.mobile
  a.address = f.address
  if (isDefault) markDefault(book, id)
  else a.is_default = 0
  return { ...a }
}

/** Makes one of the user's addresses the default; false when the user has no address with that id. */
export function setDefaultAddress(user: User, id: number): boolean {
  const book = bookOf(user)
  if (!book.some((x) => x.id === id)) return false
  markDefault(book, id)
  return true
}
