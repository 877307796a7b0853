// Seed records of the position service: districts with their centres (GCJ-02) and the places in them,
// each placed by metres east and north of its district's centre.

export const seedDistricts = [
  { adcode: '370902', province: '山东省', city: '泰安市', district: '泰山区', township: '财源街道', center: [116.822478, 35.765046] },
  { adcode: '370911', province: '山东省', city: '泰安市', district: '岱岳区', township: '粥店街道', center: [116.93, 35.83] },
  { adcode: '370102', province: '山东省', city: '济南市', district: '历下区', township: '泉城路街道', center: [117.13, 36.19] },
] as const

/**
 * Only 'tip' rows in seedPlaces go without a position; each 'aoi' and 'poi' row has an offset
 * pair. A tip may have one too, as 泰山大街 does with [-300, 1500], so the kind alone does not tell
 * whether `at` can be used as a pair.
 */
export type PlaceKind = 'aoi' | 'poi' | 'tip'

export interface SeedPlace {
  /**
   * Unique over the whole list, but not of one pattern: the bus line has BV10001TS1 where the
   * other rows start with B0FFG3.
   */
  id: string
  kind: PlaceKind
  /**
   * Plain text even where it looks like markup, as in row B0FFG3TS08; a view has to show it as
   * characters.
   */
  name: string
  /**
   * Has to equal an `adcode` of seedDistricts, because `at` is measured from that district's
   * centre. The type is a plain string, so a mistyped code still compiles.
   */
  adcode: string
  address: string
  /** metres east and north of the district centre; '' or '[]' for a tip the service knows no position of */
  at: readonly [east: number, north: number] | '' | '[]'
}

/**
 * `at` comes before `address` so that the address can be left out; it is then '', as for 泰山景区.
 */
const place = (id: string, kind: PlaceKind, name: string, adcode: string, at: SeedPlace['at'], address = ''): SeedPlace => ({
  id,
  kind,
  name,
  adcode,
  address,
  at,
})

/**
 * For example, [280, 190] puts 泰山万达广场 280 m east and 190 m north of the centre of 泰山区, about 338 m
 * away in a straight line. Negative numbers lead west and south.
 */
export const seedPlaces: readonly SeedPlace[] = [
  // 泰山区: areas of interest around the default position
  place('B0FFG3TS01', 'aoi', '泰山万达广场', '370902', [280, 190], '东岳大街与龙潭路交叉口'),
  place('B0FFG3TS02', 'aoi', '岱庙', '370902', [-620, 880], '岱庙北街1号'),
  place('B0FFG3TS03', 'aoi', '泰山火车站', '370902', [1480, -1150], '灵山大街东段'),
  place('B0FFG3TS04', 'aoi', '东岳商厦', '370902', [-420, -300], '东岳大街66号'),
  place('B0FFG3TS05', 'aoi', '泰安市中心医院', '370902', [900, 600], '龙潭路29号'),
  place('B0FFG3TS06', 'aoi', '泰山学院', '370902', [-1700, 1300], '东岳大街525号'),
  place('B0FFG3TS07', 'aoi', '红门广场', '370902', [-200, 2100], '红门路'),
  place('B0FFG3TS08', 'aoi', '<img src=x onerror=alert(1)>泰山广场', '370902', [1900, 800], '岱宗大街'),
  place('B0FFG3TS09', 'aoi', '天颐湖公园', '370902', [2600, -600], '泮河大街'),
  place('B0FFG3TS10', 'aoi', '泰山区政府', '370902', [-1100, -900], '财源大街'),
  place('B0FFG3TP01', 'poi', '财源街道办事处', '370902', [150, -120], '财源大街108号'),
  place('B0FFG3TP02', 'poi', '东岳大街公交站', '370902', [320, 40], '东岳大街'),
  place('B0FFG3TP03', 'poi', '龙潭路口', '370902', [-80, 260], '龙潭路'),
  place('B0FFG3TP04', 'poi', '泰山区实验学校', '370902', [600, -500], '青年路18号'),
  place('B0FFG3TP05', 'poi', '泰山区人民医院', '370902', [-350, 700], '迎胜路9号'),
  place('BV10001TS1', 'tip', '泰山1路(公交线路)', '370902', '', '泰山火车站—天外村'),
  place('B0FFG3TT01', 'tip', '泰山景区', '370902', '[]'),
  place('B0FFG3TT02', 'tip', '泰山大街', '370902', [-300, 1500]),
  // 岱岳区
  place('B0FFG3DY01', 'aoi', '岱岳区政府', '370911', [100, 50], '长城路'),
  place('B0FFG3DY02', 'aoi', '泰山国际会展中心', '370911', [-600, 400], '天烛峰路'),
  place('B0FFG3DY03', 'aoi', '粥店商业街', '370911', [500, -300], '粥店街道'),
  place('B0FFG3DP01', 'poi', '粥店街道办事处', '370911', [50, 50], '长城路188号'),
  // 历下区, 济南市
  place('B0FFG3LX01', 'aoi', '泉城广场', '370102', [120, 80], '泺源大街'),
  place('B0FFG3LX02', 'aoi', '趵突泉', '370102', [-700, 150], '趵突泉南路1号'),
  place('B0FFG3LX03', 'aoi', '大明湖', '370102', [350, 1250], '大明湖路271号'),
  place('B0FFG3LX04', 'aoi', '恒隆广场', '370102', [550, -180], '泉城路188号'),
  place('B0FFG3LX05', 'aoi', '芙蓉街', '370102', [250, 620], '芙蓉街'),
  place('B0FFG3LX06', 'aoi', '解放阁', '370102', [900, 300], '黑虎泉北路'),
  place('B0FFG3LP01', 'poi', '泉城路街道办事处', '370102', [60, 40], '县西巷'),
  place('B0FFG3LP02', 'poi', '泉城路公交站', '370102', [200, 0], '泉城路'),
]
