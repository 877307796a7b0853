/** One SMS the sandbox "sent". No SMS ever leaves the machine. */
export interface SmsMessage {
  phone: string
  code: string
  purpose: string
  sentAt: number
}

/** In-memory record of sent codes, read by tests and the sms control. */
export class SmsOutbox {
  readonly messages: SmsMessage[] = []

  constructor(private readonly quiet: boolean) {}

  send(message: SmsMessage): void {
    this.messages.push(message)
    if (this.messages.length > 500) this.messages.shift()
    if (!this.quiet) console.log(`[sms] ${message.phone} 验证码 ${message.code}`)
  }

  last(phone: string): SmsMessage | undefined {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      if (this.messages[i].phone === phone) return this.messages[i]
    }
    return undefined
  }

  clear(): void {
    this.messages.length = 0
  }
}
