// The chips of a list of words with their "+" button, and the dialog that adds a word or a suggestion.
export { default as WordChips } from './word-chips.vue'
export { default as WordEntryDialog } from './word-entry-dialog.vue'
