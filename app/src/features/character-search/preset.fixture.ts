import type { SearchPreset } from '@/features/character-search/types'

/** A saved preset with no criterion set; `overrides` sets what a test needs. */
export function searchPreset(overrides: Partial<SearchPreset> = {}): SearchPreset {
  return {
    id: 'p1',
    name: '方案',
    creationTime: '2024-03-01T10:00:00',
    career: null,
    shape: null,
    camp: null,
    careers: '',
    shapes: '',
    minPrice: null,
    maxPrice: null,
    minAchievementPoint: null,
    maxAchievementPoint: null,
    minEquipmentPoint: null,
    maxEquipmentPoint: null,
    minBookmarkNumber: null,
    maxBookmarkNumber: null,
    descriptions: '',
    tags: '',
    includes: '',
    excludes: '',
    ...overrides,
  }
}
