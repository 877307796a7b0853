// The MD5 digest: UTF-8 text in, 32 lower-case hexadecimal digits out.
import { md5 as digest } from 'js-md5'

export function md5(text: string): string {
  return digest(text)
}
