// A phone number offered in an action sheet; choosing it calls the number.
import { showActionSheet } from '@/platform/actionSheet'
import { makePhoneCall } from '@/platform/phone'
import { showToast } from '@/platform/toast'

export async function offerCall(phoneNumber: string): Promise<void> {
  if (phoneNumber === '') return
  const chosen = await showActionSheet({ items: [phoneNumber] })
  if (chosen !== 0) return
  try {
    await makePhoneCall(phoneNumber)
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error))
  }
}
