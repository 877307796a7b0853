// @vitest-environment node
// The import layers as lint enforces them: each case is one import written in one file of the tree.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Rooted at the project folder, so that ESLint finds the project's configuration and resolves the
 * relative probe paths against it.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/**
 * Lints source text made up on the spot, so the probe files need not exist: the path only decides
 * which rules apply. `names` must bind `x`, because the generated code uses it.
 */
async function restricted(file: string, from: string, names = '{ x }'): Promise<boolean> {
  const code = file.endsWith('.vue')
    ? `<script setup lang="ts">\nimport ${names} from '${from}'\nconsole.log(x)\n</script>\n<template><div /></template>\n`
    : `import ${names} from '${from}'\nexport const y = [x]\n`
  const [result] = await eslint.lintText(code, { filePath: file })
  // Counts this one rule only, so other complaints about the made-up code cannot change the
  // answer.
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports')
}

describe('import layers', () => {
  // The third value is whether the import must be refused. Targets come both as `@/` aliases and
  // as relative paths, since the rule matches the import text as written and each spelling needs
  // its own cover.
  it.each([
    ['src/components/probe.vue', '@/pages/shop/evaluate/rules', true],
    ['src/components/probe-rules.ts', '../pages/order/list/rules', true],
    ['src/components/probe.vue', '@/components/base-card.vue', false],
    ['src/pages/probe.ts', '@/pages/order/list/rules', false],
    ['src/pages/probe.ts', '@/api/request', true],
    ['src/platform/probe.ts', '@/stores/user', true],
    ['src/platform/probe.ts', '../components/base-card.vue', true],
    ['src/platform/probe.ts', '@/pages/home/index.vue', true],
    ['src/platform/probe.ts', '@/router', false],
    ['contract/probe.ts', '../src/api', true],
    ['contract/probe.ts', '@/utils/money', true],
    ['contract/probe.ts', '../sandbox/server', true],
    ['contract/modules/probe.ts', '../operation', false],
    ['sandbox/probe.ts', '../src/utils/md5', true],
    ['sandbox/core/probe.ts', '@/api/types', true],
    ['sandbox/core/probe.ts', '../../contract/types', false],
    // sandbox tests may cross-check exactly the client's digest and coordinate conversion
    ['sandbox/probe.test.ts', '../src/utils/md5', false],
    ['sandbox/probe.test.ts', '../src/utils/geo', false],
    ['sandbox/probe.test.ts', '../src/utils/utils', true],
  ])('%s importing %s: restricted %s', async (file, from, expected) => {
    expect(await restricted(file, from)).toBe(expected)
  })

  // The module is the same in all three checks and only the imported name differs: `showToast` is
  // refused while `Button` passes, so the ban must work by name and not on the whole of `vant`.
  it('keeps the view kit imperative calls behind the platform layer in components and pages', async () => {
    expect(await restricted('src/components/probe.vue', 'vant', '{ showToast as x }')).toBe(true)
    expect(await restricted('src/pages/probe.ts', 'vant', '{ showToast as x }')).toBe(true)
    expect(await restricted('src/pages/probe.ts', 'vant', '{ Button as x }')).toBe(false)
  })
})
