// @vitest-environment node
/**
 * The floors of the app are held by the lint's import rules (eslint.config.js):
 * each fault below, seeded into a real file of its folder, must be reported,
 * and the file as it stands must pass.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The import-rule messages of a file's text with one import line put first. */
async function importFaults(file: string, importLine: string | null): Promise<string[]> {
  const own = readFileSync(join(root, file), 'utf8');
  const text = importLine === null ? own : seed(own, importLine, file.endsWith('.vue'));
  const [result] = await eslint.lintText(text, { filePath: join(root, file) });
  return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports' || m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

/** The rule messages of a file's text with one line replaced by another. */
async function faultsWith(file: string, line: RegExp, replacement: string): Promise<string[]> {
  const own = readFileSync(join(root, file), 'utf8');
  expect(own).toMatch(line);
  const [result] = await eslint.lintText(own.replace(line, replacement), { filePath: join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

/** The text with the import as the first line of its script. */
function seed(text: string, importLine: string, vue: boolean): string {
  if (!vue) return `${importLine}\n${text}`;
  return text.replace(/<script setup lang="ts">\n/, (open) => `${open}${importLine}\n`);
}

describe('the import floors', () => {
  it.each([
    ['a layout importing a service', 'src/templates/server/server.vue', "import { offerPrice } from '../../services/servers';", /knows only its controller/],
    ['a layout importing a formatter from its controller', 'src/templates/job/job.vue', "import { cardSalary } from '../../controllers/JobCtrl';", /only its types and its words/],
    ['a layout importing the platform', 'src/templates/user/user.vue', "import { createPlatform } from '../../platform';", /knows only its controller/],
    ['a controller calling a platform adapter', 'src/controllers/UserCtrl.ts', "import { createWebPlatform } from '../platform/web';", /through the services/],
    ['a controller importing a layout', 'src/controllers/JobCtrl.ts', "import JobLayout from '../templates/job/job.vue';", /never the layouts/],
    ['a controller importing the screen table', 'src/controllers/CareerCtrl.ts', "import { screens } from '../screens';", /never the layouts or the navigator/],
    ['a service importing the shell', 'src/services/jobs.ts', "import { screenPath } from '../shell/screen-paths';", /below the screens/],
    ['the platform importing the shell', 'src/platform/web/alert.ts', "import { DialogHost } from '../../shell/dialogs';", /nothing of the app above/],
    ['app code importing test support', 'src/shell/navigator.ts', "import { fakeScreenContext } from '../testing/fake-screen-context';", /Test support is for tests/],
    ['app code importing a contract schema', 'src/services/jobs.ts', "import { JobQueryRequest } from '../../contract';", /only types from the contract/],
  ])('reports %s', async (_fault, file, importLine, message) => {
    const faults = await importFaults(file, importLine);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(message);
  }, 60_000);

  it.each([
    ['a controller reaching the whole platform', /this\.services\.browser\.open\(url\)/, 'this.services.platform.browser.open(url)'],
    ['a controller asking for the whole platform', /'articleInfo' \| /, "'articleInfo' | 'platform' | "],
  ])('reports %s', async (_fault, line, replacement) => {
    const faults = await faultsWith('src/controllers/CareerContentCtrl.ts', line, replacement);
    expect(faults).toEqual(['A controller uses the ports its services name (alert, browser, clock, …), never the whole platform.']);
  }, 60_000);

  it.each([
    ['a layout taking its controller type and words', 'src/templates/job/job.vue', "import { NO_JOBS_TEXT, type JobCtrl as Ctrl } from '../../controllers/JobCtrl';"],
    ['a controller taking a port type', 'src/controllers/ResumeCtrl.ts', "import type { PickedPicture as Picked } from '../platform/ports';"],
    ['a test building every layer', 'src/controllers/JobCtrl.test.ts', "import { screens as table } from '../screens';"],
  ])('lets through %s', async (_case, file, importLine) => {
    expect(await importFaults(file, importLine)).toEqual([]);
  }, 60_000);
});
