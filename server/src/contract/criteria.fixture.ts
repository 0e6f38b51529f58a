import type { Catalogue } from './criteria.js'

/**
 * Two criteria the catalogue does not have, as a developer would add them: the zones of a listing (any
 * of them) and its number of pets (a range), each kept in presets and saved searches.
 */
export const ADDED_CRITERIA = {
  zones: {
    kind: 'choices',
    label: '区服',
    maxItems: 10,
    maxLength: 20,
    options: { from: 'zones', what: '区服' },
    preset: { name: 'zones', maxLength: 210 },
    savedSearch: { name: 'zone', maxLength: 210 },
  },
  petNumber: {
    kind: 'range',
    label: '宠物',
    fieldLabel: '宠物数',
    bounds: ['minPetNumber', 'maxPetNumber'],
    panel: { digits: 4 },
    preset: true,
    savedSearch: { maximum: 9999 },
  },
} as const satisfies Catalogue

/** The catalogue module with the criteria added, for `vi.mock(…, withAddedCriteria)`. */
export async function withAddedCriteria<Module extends { LISTING_CRITERIA: Catalogue }>(
  importOriginal: () => Promise<Module>,
): Promise<Module> {
  const original = await importOriginal()
  return { ...original, LISTING_CRITERIA: { ...original.LISTING_CRITERIA, ...ADDED_CRITERIA } }
}
