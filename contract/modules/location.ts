import { post } from '../operation'

export default {
  getPosition: post('/user/apam/getPositioningInfo'),
  setPosition: post('/user/apam/modifyUserPosition', { showMessage: false }),
  getSearchList: post('/user/apam/getInputtipsInfo'),
}
