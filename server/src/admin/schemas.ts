/** Request bodies of the admin routes, as JSON schemas. */

export const MAX_IMPORT_DOCUMENTS = 20_000;
export const MAX_CODES_PER_REQUEST = 1_000;

/** Providers a code may carry: the edition keys, the partner keys and the print campaign. */
export const CODE_PROVIDERS = [
  'trail',
  'custom',
  'national',
  'print',
  'black',
  'glutrunde50',
  'grouponTrail',
  'grouponCustom',
  'grouponNational',
  'printAction',
] as const;

export type CodeProvider = (typeof CODE_PROVIDERS)[number];

/**
 * An object that refuses unknown keys. `propertyNames` keeps the refusal even where the validator
 * is set to strip additional properties instead of failing on them.
 */
function strictObject(properties: Record<string, object>, required: string[] = []): object {
  return {
    type: 'object',
    additionalProperties: false,
    propertyNames: { enum: Object.keys(properties) },
    required,
    properties,
  };
}

const idText = { type: 'string', minLength: 1, maxLength: 1500 };
const idList = { type: 'array', maxItems: 1000, items: idText };

export const importBodySchema = strictObject(
  {
    documents: {
      type: 'array',
      maxItems: MAX_IMPORT_DOCUMENTS,
      items: strictObject({ collection: idText, id: idText, data: { type: 'object' } }, [
        'collection',
        'id',
        'data',
      ]),
    },
  },
  ['documents'],
);

export interface ImportBody {
  documents: { collection: string; id: string; data: Record<string, unknown> }[];
}

export const codesBodySchema = strictObject(
  {
    provider: { type: 'string', enum: CODE_PROVIDERS },
    count: { type: 'integer', minimum: 1, maximum: MAX_CODES_PER_REQUEST },
    saunaIds: { ...idList, uniqueItems: true },
    choosable: { type: 'integer', minimum: 0, maximum: 1000 },
    name: { type: 'string', minLength: 1, maxLength: 200 },
    description: { type: 'string', minLength: 1, maxLength: 200 },
    expiresInDays: { type: 'integer', minimum: 1, maximum: 3650 },
  },
  ['provider', 'count'],
);

export interface CodesBody {
  provider: CodeProvider;
  count: number;
  saunaIds?: string[];
  choosable?: number;
  name?: string;
  description?: string;
  expiresInDays?: number;
}

export const blacklistBodySchema = strictObject({ add: idList, remove: idList });

export interface BlacklistBody {
  add?: string[];
  remove?: string[];
}
