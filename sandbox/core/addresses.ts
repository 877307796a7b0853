// A customer's delivery addresses: the list, the form's add and edit, the default, deletion.
import type { AddressRecord, RequestData } from '../../contract/types'
import type { Customer } from '../data/customers'
import type { AddressFields, AddressRow } from '../data/addresses'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { idOf } from './goods'
import { text } from './handler'
import { phonePattern } from './verification'

/**
 * The empty text is a valid entry and means no label, so a lookup here must be tested against
 * undefined and not for truthiness.
 */
export const addressLabels = ['家', '公司', '学校', ''] as const

/**
 * Used alike for a malformed id, a missing address and one that belongs to another customer, so
 * the answer does not tell them apart.
 */
export const unknownAddress = '收货地址不存在'

/**
 * Turns a stored row into the record of the contract: the id becomes text and mainAddress a
 * boolean. A coordinate stored as null is left out altogether, because spreading false adds no
 * key.
 */
export function addressRecord(a: AddressRow): AddressRecord {
  return {
    id: String(a.id),
    receiverName: a.receiverName,
    receiverTel: a.receiverTel,
    receiverAddress: a.receiverAddress,
    houseNumber: a.houseNumber,
    labelCustom: a.labelCustom,
    receiverGender: 0,
    mainAddress: a.mainAddress === 1,
    ...(a.longitude !== null && { longitude: a.longitude }),
    ...(a.latitude !== null && { latitude: a.latitude }),
    adcode: a.adcode,
  }
}

/** A coordinate sent as a number or a text; null when absent or no number. */
function coordinate(value: unknown, limit: number): number | null {
  // A blank text stays a text and ends as null; Number would turn it into 0, a real coordinate.
  // With a limit of 180, "120.5" gives 120.5 and "200" gives null.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The form's fields, checked as the form checks them (the same messages). */
export function addressFields(data: RequestData): AddressFields {
  const receiverName = text(data, 'receiverName')
  const receiverTel = text(data, 'receiverTel')
  const receiverAddress = text(data, 'receiverAddress')
  const houseNumber = text(data, 'houseNumber')
  // The first check that fails decides the message, so their order matters: an empty phone gets
  // its own text before the pattern is tried. Failures are thrown here, which lets the callers use
  // the result without testing it.
  if (receiverName === '') throw fail('请输入收货人姓名', 400)
  if (receiverTel === '') throw fail('请输入联系人手机号', 400)
  if (!phonePattern.test(receiverTel)) throw fail('号码格式错误', 400)
  if (receiverAddress === '') throw fail('请选择收货地址', 400)
  if (houseNumber === '') throw fail('请输入详细地址', 400)
  const labelCustom = addressLabels.find((l) => l === text(data, 'labelCustom'))
  if (labelCustom === undefined) throw fail('地址标签有误', 400)
  // A bad coordinate does not refuse the form but is stored as null. mainAddress accepts true,
  // "true" and 1; other values, such as the text "1", count as false.
  return {
    receiverName,
    receiverTel,
    receiverAddress,
    houseNumber,
    labelCustom,
    mainAddress: data.mainAddress === true || data.mainAddress === 'true' || data.mainAddress === 1,
    longitude: coordinate(data.longitude, 180),
    latitude: coordinate(data.latitude, 90),
    adcode: text(data, 'adcode'),
  }
}

function addressIdOf(data: RequestData): number {
  const id = idOf(data.id)
  if (id === undefined) throw fail(unknownAddress)
  return id
}

export function addressList(deps: SandboxDeps, customer: Customer): AddressRecord[] {
  return deps.store.addresses.list(customer.id).map(addressRecord)
}

/** `addAddress`: the saved record. */
export function addAddress(deps: SandboxDeps, customer: Customer, data: RequestData): AddressRecord {
  // The fields are checked before add is called, so a refused form writes nothing. The row is then
  // read back, and the answer shows what was stored.
  const id = deps.store.addresses.add(customer.id, addressFields(data), deps.clock.now())
  return addressRecord(deps.store.addresses.address(id, customer.id) as AddressRow)
}

/** `editAddress` `{ id, ... }`: the whole record is replaced; only the customer's own. */
export function editAddress(deps: SandboxDeps, customer: Customer, data: RequestData): AddressRecord {
  const id = addressIdOf(data)
  // The form is checked before the store is asked, so a bad form for an unknown address gets the
  // message of the form. The store also receives the customer's id, and a falsy answer means that
  // no address of this customer matched.
  if (!deps.store.addresses.edit(id, customer.id, addressFields(data))) throw fail(unknownAddress)
  return addressRecord(deps.store.addresses.address(id, customer.id) as AddressRow)
}

export function setDefaultAddress(deps: SandboxDeps, customer: Customer, data: RequestData): null {
  if (!deps.store.addresses.setDefault(addressIdOf(data), customer.id)) throw fail(unknownAddress)
  return null
}

export function deleteAddress(deps: SandboxDeps, customer: Customer, data: RequestData): null {
  // Deleting the same address twice is refused the second time, since remove then finds nothing
  // for this customer.
  if (!deps.store.addresses.remove(addressIdOf(data), customer.id)) throw fail(unknownAddress)
  return null
}
