import { pictureAddress } from '@/features/asset/api'
import { settings } from '@/settings'

/** Shown for every item without an icon of its own. */
export const DEFAULT_ITEM_ICON = `${settings.iconHost}/prod/icons/default-item.png`

/** The item's icon as a full address; empty or blank gives the default icon. */
export function itemIcon(avatar: string | null | undefined): string {
  return avatar && avatar.trim() ? pictureAddress(avatar) : DEFAULT_ITEM_ICON
}
