import type { Migration } from '../migrate.js'

/**
 * What the template editor saves beyond the converted figures (name, tags, remark, last change, item
 * order), and the counter the template quota checks, filled from the templates already held.
 */
export const characterTemplateFields: Migration = {
  id: 150,
  name: 'character-template-fields',
  statements: () => [
    'ALTER TABLE character_templates ADD COLUMN name TEXT',
    'ALTER TABLE character_templates ADD COLUMN tags TEXT',
    'ALTER TABLE character_templates ADD COLUMN comment TEXT',
    'ALTER TABLE character_templates ADD COLUMN last_modification_time BIGINT',
    'ALTER TABLE character_template_assets ADD COLUMN position INTEGER NOT NULL DEFAULT 0',
    'ALTER TABLE character_template_game_items ADD COLUMN position INTEGER NOT NULL DEFAULT 0',
    'ALTER TABLE point_accounts ADD COLUMN character_templates_held INTEGER NOT NULL DEFAULT 0',
    `UPDATE point_accounts SET character_templates_held =
      (SELECT count(*) FROM character_templates t WHERE t.user_id = point_accounts.user_id)`,
  ],
}
