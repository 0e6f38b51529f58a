export { default as RichText } from './index.vue'
export type { RichTextContent, RichTextNode, RichTextElementNode, RichTextTextNode } from '@/utils/rich-text-content'
