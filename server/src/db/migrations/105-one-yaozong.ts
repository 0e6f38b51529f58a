import type { Migration } from '../migrate.js'

const OLD = "'北天药宗'"
const NEW = "'药宗'"

/** 北天药宗 and 药宗 are one sect in the game: data written under the longer name takes the short one. */
export const oneYaozong: Migration = {
  id: 105,
  name: 'one-yaozong',
  statements: () => [
    `UPDATE listings SET career = ${NEW} WHERE career = ${OLD}`,
    `UPDATE listings SET description = replace(description, ${OLD}, ${NEW}),
       search_text = replace(search_text, ${OLD}, ${NEW})
     WHERE search_text LIKE '%北天药宗%'`,
    `UPDATE assets SET career = ${NEW} WHERE career = ${OLD}`,
    `UPDATE character_search_configs SET career = ${NEW} WHERE career = ${OLD}`,
    `UPDATE character_search_configs SET careers = replace(careers, ${OLD}, ${NEW}) WHERE careers LIKE '%北天药宗%'`,
  ],
}
