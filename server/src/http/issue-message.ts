/** A schema validator's complaint, as Fastify's validator (Ajv) and TypeBox's both report one. */
export interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  message?: string
}

type Path = readonly string[]

/** How one audience words complaints: what each keyword asks, and the sentences around it. */
export interface IssueWords {
  /** The member at the end of `path` is missing. */
  missing(path: Path): string
  /** The member at `path` broke `rule`; an empty path is the input as a whole. */
  broke(path: Path, rule: string, issue: ValidationIssue): string
  /** What each keyword asks, from the schema's parameters (`limit`, `type`, `pattern`, …). */
  rules: Partial<Record<string, (params: Record<string, unknown>, path: Path) => string>>
  /** What a keyword without a rule of its own asks. */
  other(issue: ValidationIssue): string
}

/** The member a `required` issue names: Ajv's `missingProperty`, or the first of TypeBox's `requiredProperties`. */
function missingMember(params: Record<string, unknown>): string | undefined {
  if (typeof params.missingProperty === 'string') return params.missingProperty
  const required = params.requiredProperties
  return Array.isArray(required) && typeof required[0] === 'string' ? required[0] : undefined
}

/** One sentence for a validation issue in the audience's words: which member, and what it must be. */
export function issueMessage(issue: ValidationIssue, words: IssueWords): string {
  const path = issue.instancePath.split('/').filter(Boolean)
  if (issue.keyword === 'required') {
    const missing = missingMember(issue.params)
    return words.missing(missing === undefined ? path : [...path, missing])
  }
  const ask = Object.hasOwn(words.rules, issue.keyword) ? words.rules[issue.keyword] : undefined
  const rule = ask ? ask(issue.params, path) : words.other(issue)
  return words.broke(path, rule, issue)
}
