/** The listing columns a stored row and a generated seed listing both carry. */
export interface ListingColumns {
  id: number
  code: string
  state: number
  description: string
  price: number
  /**
   * Null is distinct from 0 here, so a truthiness test would merge the two.
   */
  recommendLevel: number | null
  bookmarkNumber: number
  /**
   * Handle null before converting these times: new Date(null) is the start of 1970, not an empty
   * date.
   */
  onSaleTime: number | null
  offSaleTime: number | null
  career: string
  shape: string
  camp: string
  zoneName: string
  serverName: string
  achievementPoint: number
  pveEquipmentPoint: number
  pvpEquipmentPoint: number
  faceNumber: number
  exteriorNumber: number
  exteriorClothNumber: number
  petNumber: number
  homelandPoint: number
  homelandScore: number
  hundredWarEndurance: number
  hundredWarEnduranceSpirit: number
  lastModificationTime: number | null
}
