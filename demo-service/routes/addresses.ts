/** The user's delivery addresses for coin-store gifts. */
import { addAddress, addressesOf, addressProblem, defaultAddress, setDefaultAddress, updateAddress, type AddressFields } from '../data/addresses'
import { ok, refuse } from '../envelope'
import { text, whole, type Input } from '../input'
import { member, type Endpoint } from './types'

const fieldsOf = (input: Input): AddressFields => ({ name: text(input, 'name'), mobile: text(input, 'mobile'), address: text(input, 'address') })

/**
 * Only 1 asks for the default; a missing or different value leaves the request an ordinary one.
 */
const wantsDefault = (input: Input) => whole(input, 'isDefault') === 1

const NO_ADDRESS = '收货地址不存在'

export const addressRoutes: Endpoint[] = [
  member('GET', 'user/getAddressList', ({ user }) => ok(addressesOf(user))),
  member('GET', 'user/getAddressDefault', ({ user }) => ok(defaultAddress(user))),
  member('GET', 'user/addressAdd', ({ user, input }) => {
    const f = fieldsOf(input)
    const problem = addressProblem(f)
    // The fields are checked before anything is stored, so a refused form leaves the list
    // unchanged.
    if (problem) return refuse(problem)
    addAddress(user, f, wantsDefault(input))
    return ok(null, '添加成功')
  }),
  member('GET', 'user/addressUpdate', ({ user, input }) => {
    const id = whole(input, 'id')
    // An unusable id is refused before the fields are looked at, with the same message as an id
    // that matches no address of this user.
    if (id === null) return refuse(NO_ADDRESS)
    const f = fieldsOf(input)
    const problem = addressProblem(f)
    if (problem) return refuse(problem)
    return updateAddress(user, id, f, wantsDefault(input)) ? ok(null, '修改成功') : refuse(NO_ADDRESS)
  }),
  member('GET', 'user/addressSetDefault', ({ user, input }) => {
    const id = whole(input, 'id')
    // The null test must stand first: it narrows the type and keeps `setDefaultAddress` from
    // running without an id.
    return id !== null && setDefaultAddress(user, id) ? ok(null, '设置成功') : refuse(NO_ADDRESS)
  }),
]
