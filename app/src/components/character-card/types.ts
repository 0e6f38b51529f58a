import type { CharacterRecord } from '@/features/character/types'

export interface CharacterCardProps {
  character: CharacterRecord
  /** The description is HTML prepared by `highlightCharacters`; otherwise it is shown as plain text. */
  useRichText?: boolean
}
