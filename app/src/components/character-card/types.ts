import type { Component } from 'vue'
import type { CharacterRecord } from '@/features/character/types'

export interface CharacterCardProps {
  character: CharacterRecord
  /**
   * The rich-text component, from a page that holds it: the description is HTML prepared by
   * `highlightCharacters`, shown in the card's first frame. Without it the description is plain text.
   */
  richText?: Component
}
