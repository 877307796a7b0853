// Phone call: hands a number to the phone's dialer.
import { followLink } from './link'

/** The `tel:` address of a number as it is written ("400-800-2400", "+86 138 0000 0001"). */
export function telURL(phoneNumber: string): string {
  const dialable = phoneNumber.replace(/[^\d+*#,;-]/g, '')
  if (!/\d/.test(dialable)) throw new Error(`makePhoneCall:fail invalid phoneNumber ${phoneNumber}`)
  return `tel:${dialable.replace(/#/g, '%23')}`
}

/** Opens the dialer with the number; in a browser this follows a `tel:` link. */
export async function makePhoneCall(phoneNumber: string): Promise<void> {
  followLink(telURL(phoneNumber))
}
