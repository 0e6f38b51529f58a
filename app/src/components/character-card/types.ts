import type { CharacterRecord } from '@/types/character'

export interface CharacterCardProps {
  character: CharacterRecord
  /** The description is HTML prepared by `highlightCharacters`; otherwise it is shown as plain text. */
  useRichText?: boolean
}
