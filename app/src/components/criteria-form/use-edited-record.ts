import { onMounted, watch, type Ref } from 'vue'

/**
 * The loading steps of an editor of a saved record: the configuration when mounted, then in edit mode the
 * record; a record id that arrives later is loaded once the configuration has settled.
 */
export function useEditedRecord(
  mode: () => { isEdit: boolean; templateId?: string },
  steps: {
    loadConfig: () => Promise<void>
    loadRecord: (id: string) => Promise<void>
    settled: Ref<boolean>
  },
): void {
  onMounted(async () => {
    await steps.loadConfig()
    const { isEdit, templateId } = mode()
    if (isEdit && templateId) await steps.loadRecord(templateId)
  })

  watch(
    () => mode().templateId,
    (id) => {
      if (mode().isEdit && id && steps.settled.value) void steps.loadRecord(id)
    },
  )
}
