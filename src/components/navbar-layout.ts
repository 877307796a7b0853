// Sizes of the navigation bar, in px: status bar + a 44 px row of left area, title and right area.

export const NAVBAR_ROW_HEIGHT = 44
/** Inner space at each side and the gap between the three parts of the row. */
export const NAVBAR_GAP = 12
export const NAVBAR_AREA = 20
/** Side areas with a right text ("删除") are wider, so the title stays centred. */
export const NAVBAR_AREA_WITH_TEXT = 32
export const NAVBAR_ICON_SIZE = 20

export interface NavbarLayoutInput {
  statusBarHeight: number
  /** Width of the app column. */
  windowWidth: number
  rightText: string
}

export interface NavbarLayout {
  statusBarHeight: number
  /** Status bar + row; the placeholder takes the same. */
  height: number
  areaWidth: number
  titleWidth: number
}

export function navbarLayout({ statusBarHeight, windowWidth, rightText }: NavbarLayoutInput): NavbarLayout {
  const statusBar = Number.isFinite(statusBarHeight) && statusBarHeight > 0 ? statusBarHeight : 0
  const areaWidth = rightText !== '' ? NAVBAR_AREA_WITH_TEXT : NAVBAR_AREA
  return {
    statusBarHeight: statusBar,
    height: statusBar + NAVBAR_ROW_HEIGHT,
    areaWidth,
    titleWidth: Math.max(0, windowWidth - 4 * NAVBAR_GAP - 2 * areaWidth),
  }
}
