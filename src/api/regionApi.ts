// The region service of the personal data editor. It needs no server: the provinces and
// cities come with the app, from the control kit's own region data.

import { areaList } from '@vant/area-data'

/** a province or a city: `id` asks for a province's cities, `name` is shown and kept */
export interface RegionRecord {
  id: string
  name: string
}

const records = (list: Record<string, string>) => Object.entries(list).map(([id, name]) => ({ id, name }))

export const regionApi = {
  getProvinceList: async (): Promise<RegionRecord[]> => records(areaList.province_list),
  /** a province's code shares its first two digits with its cities' */
  getCityList: async (provinceId: string): Promise<RegionRecord[]> => records(areaList.city_list).filter((c) => provinceId.length >= 2 && c.id.slice(0, 2) === provinceId.slice(0, 2)),
}
