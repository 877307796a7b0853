// Rules of the address pages: the form model, its validation, label chips, the picked place, list changes.
import type { AddressForm, AddressRecord, LngLat } from '@/api/types'
import { pageUrl } from '@/router/page-url'
import { formatLocationData } from '@/utils/utils'
import { mobile } from '@/utils/validators'

export const AddressTexts = {
  listTitle: '地址管理',
  editTitle: '编辑地址',
  deleteQuestion: '确认删除该地址吗？',
  setDefault: '默认地址',
  edit: '编辑',
  remove: '删除',
} as const

export const EDIT_PAGE = pageUrl('pages/user/address/edit')
export const PICKER_PAGE = pageUrl('pages/home/location', { sourcePage: 'editAddress' })
export const LABELS = ['家', '公司', '学校'] as const

/** The form's record: a saved address (with `id`) or a new one (without). */
export type AddressModel = AddressForm & { [field: string]: unknown }

export function emptyAddress(): AddressModel {
  return {
    receiverName: '',
    receiverTel: '',
    receiverAddress: '',
    houseNumber: '',
    labelCustom: '',
    receiverGender: 0,
    mainAddress: false,
  }
}

export const isEdit = (model: AddressModel): boolean => model.id !== undefined && model.id !== null && model.id !== ''

export type CheckedField = 'receiverName' | 'receiverTel' | 'receiverAddress' | 'houseNumber'
export const CHECKED_FIELDS: readonly CheckedField[] = ['receiverName', 'receiverTel', 'receiverAddress', 'houseNumber']
/** Fields checked again as soon as they lose focus or change; the name only when saving. */
export const LIVE_FIELDS: readonly CheckedField[] = ['receiverTel', 'receiverAddress', 'houseNumber']

interface Rule {
  test: (value: string) => boolean
  message: string
}

const required = (message: string): Rule => ({ test: (value) => value.trim() !== '', message })

const rules: Readonly<Record<CheckedField, readonly Rule[]>> = {
  receiverName: [required('请输入收货人姓名')],
  receiverTel: [required('请输入联系人手机号'), { test: (value) => mobile(value.trim()), message: '号码格式错误' }],
  receiverAddress: [required('请选择收货地址')],
  houseNumber: [required('请输入详细地址')],
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The message of the field's first failing rule, or "" when it passes. */
export function fieldError(model: AddressModel, field: CheckedField): string {
  const value = textOf(model[field])
  return rules[field].find((rule) => !rule.test(value))?.message ?? ''
}

export type AddressErrors = Partial<Record<CheckedField, string>>

export function validateAddress(model: AddressModel): AddressErrors {
  const errors: AddressErrors = {}
  for (const field of CHECKED_FIELDS) {
    const message = fieldError(model, field)
    if (message !== '') errors[field] = message
  }
  return errors
}

/** Tapping an unselected chip selects it; tapping the selected one clears the label. */
export const toggleLabel = (current: string, chip: string): string => (current === chip ? '' : chip)

/** What the location picker hands back with "setAddress". */
export interface PickedPlace {
  addressStr?: string
  location?: string | LngLat
  adcode?: string
}

/** The picked place fills the address text, the coordinates and the area code; the door number stays. */
export function applyPicked(model: AddressModel, picked: PickedPlace | null | undefined): AddressModel {
  if (picked === null || picked === undefined) return model
  const position = formatLocationData(picked.location)
  return {
    ...model,
    receiverAddress: textOf(picked.addressStr),
    longitude: position?.longitude,
    latitude: position?.latitude,
    adcode: textOf(picked.adcode),
  }
}

const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b)

/** The list after a successful default change: this record alone is the default. */
export function markDefault<T extends { id: unknown; mainAddress: boolean }>(list: readonly T[], id: unknown): T[] {
  return list.map((record) => ({ ...record, mainAddress: sameId(record.id, id) }))
}

export function removeAddress<T extends { id: unknown }>(list: readonly T[], id: unknown): T[] {
  const at = list.findIndex((record) => sameId(record.id, id))
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)]
}

export function addressList(result: unknown): AddressRecord[] {
  return Array.isArray(result) ? (result as unknown[]).filter((r): r is AddressRecord => r !== null && typeof r === 'object') : []
}
