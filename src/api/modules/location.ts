import type { OperationTable } from '../types'

export default {
  getPosition: { method: 'POST', path: '/user/apam/getPositioningInfo' },
  setPosition: { method: 'POST', path: '/user/apam/modifyUserPosition', showMessage: false },
  getSearchList: { method: 'POST', path: '/user/apam/getInputtipsInfo' },
} as const satisfies OperationTable
