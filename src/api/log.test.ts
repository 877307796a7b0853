import { describe, expect, it } from 'vitest'
import { maskFields, SECRET_ANSWER_FIELDS, SECRET_REQUEST_FIELDS } from './log'

describe('masked log data', () => {
  it('hides the one-time payment codes of an answer wherever they sit, and nothing else', () => {
    const prepay = {
      success: true,
      code: 200,
      result: {
        online: false,
        vo: { pointsUsed: 120, verifyCode: 'V-inner', qrCode: 'Q-inner' },
        verifyCode: 'V-outer',
        qrCode: '',
        wxpay: [{ paySign: 'S-1', nonceStr: 'n1' }],
      },
    }
    expect(maskFields(prepay, SECRET_ANSWER_FIELDS)).toEqual({
      success: true,
      code: 200,
      result: {
        online: false,
        vo: { pointsUsed: 120, verifyCode: '***', qrCode: '***' },
        verifyCode: '***',
        // an empty code stays empty: the line still tells that none came
        qrCode: '',
        wxpay: [{ paySign: '***', nonceStr: 'n1' }],
      },
    })
    // the answer is logged from a copy: the page still gets the codes
    expect(prepay.result.vo.verifyCode).toBe('V-inner')
  })

  it('hides the code the zero-amount payment sends', () => {
    expect(maskFields({ verifyCode: 'V-1', uid: 'u-1', userId: 'u-1' }, SECRET_REQUEST_FIELDS)).toEqual({ verifyCode: '***', uid: 'u-1', userId: 'u-1' })
  })
})
