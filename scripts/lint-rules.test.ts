/*
 * Feeds short source strings to ESLint and stylelint under pretend paths inside `app/src`, and
 * compares the names of the rules that report with an expected list. Nothing is written to disk:
 * the path alone decides which config blocks apply, so the same text can fail in one folder and
 * pass in another. Both tables work alike, and an empty list means the linter must stay silent.
 */
import { ESLint } from 'eslint'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'

// The rules lint keeps beyond the layer order, run on small files at the places they speak of.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/**
 * A relative `filePath` resolves against the `cwd` given to the shared `ESLint` instance, the
 * folder above this one, so callers pass paths from there.
 */
async function eslintRules(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // A parse error carries no rule id, so its text takes the id's place: a broken snippet fails
  // with a readable reason, and cannot pass as a clean one.
  return result!.messages.map((message) => message.ruleId ?? message.message)
}

const vue = (script: string, template = '<div />') =>
  `<script setup lang="ts">\n${script}\n</script>\n<template>${template}</template>\n`

describe('eslint', () => {
  // The lists are exact, so a snippet must trip no other rule: `void Tag` and the exported type
  // `S` use their imports, which would otherwise add an unused-variable report.
  it.each([
    [
      'a hex colour in code',
      'components/a/a.ts',
      "export const STAR = '#FCCD2A'\n",
      ['no-restricted-syntax'],
    ],
    [
      'one inside a text',
      'features/a/a.ts',
      'export const MARK = `<b style="color:#e30000">`\n',
      ['no-restricted-syntax'],
    ],
    [
      'one in a template attribute',
      'pages/a/index.vue',
      vue('', '<van-tag color="#ee0a24">x</van-tag>'),
      ['vue/no-restricted-syntax'],
    ],
    [
      'one in a template expression',
      'pages/a/index.vue',
      vue('', `<van-tag :color="'#fff'">x</van-tag>`),
      ['vue/no-restricted-syntax'],
    ],
    ['a theme variable', 'components/a/a.ts', "export const STAR = 'var(--app-star)'\n", []],
    [
      'a character reference and a hash route',
      'features/a/a.ts',
      "export const A = ['&#106;', '#/pages/a']\n",
      [],
    ],
    ['a table of colours', 'features/a/colours.ts', "export const RED = '#f56565'\n", []],
    ['a test', 'components/a/a.test.ts', "export const RED = '#f56565'\n", []],
    [
      'an animation frame outside the platform',
      'composables/a.ts',
      'requestAnimationFrame(() => undefined)\n',
      ['no-restricted-globals'],
    ],
    [
      'an animation frame in the platform',
      'platform/a.ts',
      'cancelAnimationFrame(requestAnimationFrame(() => undefined))\n',
      [],
    ],
    [
      'a Vant function in a page',
      'pages/a/index.vue',
      vue("import { showNotify } from 'vant'\nshowNotify('x')"),
      ['@typescript-eslint/no-restricted-imports'],
    ],
    [
      'a Vant component imported by hand',
      'pages/a/index.vue',
      vue("import { Tag } from 'vant'\nvoid Tag"),
      ['@typescript-eslint/no-restricted-imports'],
    ],
    [
      'a Vant style',
      'components/a/index.vue',
      vue("import 'vant/es/tag/style'"),
      ['@typescript-eslint/no-restricted-imports'],
    ],
    [
      'a Vant type',
      'pages/a/index.vue',
      vue("import type { SearchInstance } from 'vant'\nexport type S = SearchInstance"),
      [],
    ],
    ['Vant in the platform', 'platform/a.ts', "export { showNotify } from 'vant'\n", []],
  ])('%s', async (_case, file, code, rules) => {
    // Order and repeats count too: `'#fff'` bound in a template must give one
    // `vue/no-restricted-syntax`, without a second report from the script rule.
    expect(await eslintRules(`app/src/${file}`, code)).toEqual(rules)
  })
})

describe('stylelint', () => {
  it.each([
    [
      'a hex colour in a style block',
      'components/a/index.vue',
      '<template><i /></template>\n<style scoped>\n.a { color: #fff; }\n</style>\n',
      ['color-no-hex'],
    ],
    ['one in a stylesheet', 'platform/web/a.css', '.a { background: #f5f6f7; }\n', ['color-no-hex']],
    ['a named colour', 'platform/web/a.css', '.a { color: red; }\n', ['color-named']],
    [
      'a variable',
      'components/a/index.vue',
      '<template><i /></template>\n<style scoped>\n.a { color: var(--van-white); }\n</style>\n',
      [],
    ],
    ['the theme', 'styles/theme.css', ':root { --van-white: #fff; }\n', []],
  ])('%s', async (_case, file, code, rules) => {
    // `codeFilename` places the text as a path does for ESLint: `#fff` is reported in
    // `components/a/index.vue` but allowed in `styles/theme.css`.
    const { results } = await stylelint.lint({ code, codeFilename: `app/src/${file}` })
    expect(results.flatMap((result) => result.warnings.map((warning) => warning.rule))).toEqual(rules)
  })
})
