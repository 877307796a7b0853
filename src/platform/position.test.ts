/*
 * Checks the coordinate shift by range on the mainland and by exact equality abroad.
 */
import { describe, expect, it } from 'vitest'
import { toGCJ02 } from './position'

describe('device position', () => {
  it('shifts a mainland WGS-84 position into GCJ-02 and leaves one abroad as it is', async () => {
    const taian = await toGCJ02(116.8166, 35.7671)
    // East by 0.004° to 0.008°, roughly 360 to 720 m here.
    expect(taian.longitude - 116.8166).toBeGreaterThan(0.004)
    expect(taian.longitude - 116.8166).toBeLessThan(0.008)
    expect(Math.abs(taian.latitude - 35.7671)).toBeLessThan(0.003)
    expect(await toGCJ02(2.3522, 48.8566)).toEqual({ longitude: 2.3522, latitude: 48.8566 })
  })
})
