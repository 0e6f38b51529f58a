export { default as AssessmentList } from './index.vue'
export { useAssessmentStart, type StartSubject } from './use-assessment-start'

/** What the list offers its host. */
export interface AssessmentListExpose {
  reload(): Promise<void> | undefined
}
