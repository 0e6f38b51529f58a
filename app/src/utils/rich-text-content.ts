/** A text node of a rich-text node tree. */
export interface RichTextTextNode {
  type: 'text'
  text: string
}

/** An element node of a rich-text node tree, the array form some backends send instead of HTML. */
export interface RichTextElementNode {
  type?: 'node'
  name: string
  attrs?: Record<string, string | number | boolean | null | undefined>
  children?: RichTextNode[]
}

export type RichTextNode = RichTextTextNode | RichTextElementNode

/** What the rich-text view accepts: an HTML text or a node tree. */
export type RichTextContent = string | RichTextNode[]
