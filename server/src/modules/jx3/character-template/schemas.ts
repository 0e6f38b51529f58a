import { Type } from 'typebox'

export const listingIdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) })

export const convertedTemplate = Type.Object({ id: Type.String() })
