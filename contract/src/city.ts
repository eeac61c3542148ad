/** City type code sent as `type` to every city endpoint. */
export const CityType = {
  DOMESTIC: 1,
  ABROAD: 2,
} as const
export type CityTypeValue = (typeof CityType)[keyof typeof CityType]

/** A city category (region or country group) of "/guide_appoint/city/categoryList" and "/hotCategory". */
export interface CityCategoryRecord {
  id: number
  name: string
  /** Secondary name shown after `name` on the home cards; empty text when there is none. */
  sub_name: string
  /** Picture path of the home card (relative; shown through `getImageUrl`). */
  cover: string
  type: CityTypeValue
  /** 1 when the category is offered on the booking home page. */
  is_hot: 0 | 1
  /** Display order, ascending. */
  sort: number
  /** Number of cities in the category. */
  city_count: number
}

/** One destination city; every city endpoint replies the full record. */
export interface CityRecord {
  id: number
  name: string
  /** Short description (abroad cards, home hot-city cards, catalogue search). */
  desc: string
  /** Description of the domestic catalogue cards; the same text as `desc`. */
  description: string
  /** Absolute picture address, used unchanged by the catalogues. */
  image: string
  /** The same picture as a relative path, for `getImageUrl` (home hot-city cards). */
  img: string
  type: CityTypeValue
  /** Category of the city; null for a domestic city without category. */
  category_id: number | null
  /** Name of the category; empty text without category. */
  category_name: string
  /** Degrees in GCJ-02 (the system of Chinese maps and of the phone's position) for places in China, WGS-84 abroad. */
  latitude: number
  longitude: number
  /** Country or province the city lies in, e.g. "日本" or "四川". */
  region: string
  is_hot: 0 | 1
  sort: number
  /** Number of active guides serving the city. */
  guide_count: number
}

/** GET "/guide_appoint/city/hot". */
export interface CityHotQuery {
  /** 1 to 50, default 8. */
  limit?: number | string
  /** Default 1. */
  type?: CityTypeValue | string
}

/** GET "/guide_appoint/city/hotCategory" and "/guide_appoint/city/categoryList". */
export interface CityCategoryQuery {
  /** Default 2 for the hot categories; without it the category list holds both types. */
  type?: CityTypeValue | string
}

/**
 * GET "/guide_appoint/city/listByCategory". An empty or missing `category_id` gives every city
 * of `type` (the domestic catalogue asks so).
 */
export interface CityListByCategoryQuery {
  category_id?: number | string | null
  type?: CityTypeValue | string
}

/** GET "/guide_appoint/city/listByType" (scenic map): every city of a type. */
export interface CityListByTypeQuery {
  type: CityTypeValue | string
}
