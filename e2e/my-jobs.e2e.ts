/**
 * What a member finds beyond the lists: the keyword search (a job found by a
 * skill), keeping a job ("收藏", "我的收藏" after a reload and in a second
 * browser as the same member), "我的投递" after a real sending, "最近浏览",
 * and "分享" with and without the browser's share sheet.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, registerMember, checkA11y, openTab, snapshot, memberToken, openLogin, signIn, type Member } from './fixtures';

/**
 * Locators are resolved anew at each use, so one taken before a reload or a change of screen still
 * finds the element shown now. Scoping by data-screen keeps a match inside one screen when the
 * same text or link also stands elsewhere in the page.
 */
const jobScreen = (page: Page) => page.locator('[data-screen="tab.job"]');
const detailScreen = (page: Page) => page.locator('[data-screen="job_content"]');
const listScreen = (page: Page) => page.locator('[data-screen="my_jobs"]');

/**
 * Only the fields these tests read from a JobQuery answer. The shape is asserted by a cast in
 * post, not checked at run time.
 */
interface Job {
  id: number;
  title: string;
  skill: string[];
  company: { name: string };
}

/**
 * Calls the API directly, past the app's screens, to prepare or look up data. An errorCode other
 * than 0 fails the test with the endpoint's name in the message, so callers use the result without
 * checking it again.
 */
async function post<T>(page: Page, endpoint: string, data: Record<string, unknown>): Promise<T> {
  const answer = (await (await page.request.post(`/api/${endpoint}`, { data })).json()) as { errorCode: number; resultData: T };
  expect(answer.errorCode, endpoint).toBe(0);
  return answer.resultData;
}

/** A seeded job whose title and company do not name `skill`, but whose skills do. */
async function jobWithSkill(page: Page, token: string, skill: string): Promise<Job> {
  // The server's keyword search narrows the list, then the jobs that match by title or company are
  // left out, so a later hit can only come from the skills. `includes` minds upper and lower case,
  // so pass the skill as the job data spells it.
  const found = await post<Job[]>(page, 'JobQuery', { token, keyword: skill });
  const job = found.find((each) => !each.title.includes(skill) && !each.company.name.includes(skill));
  // Stops here with a clear reason when the seeded data has no such job, instead of failing later
  // on an undefined id.
  if (!job) throw new Error(`no seeded job has the skill ${skill} alone`);
  return job;
}

/**
 * When the app is already open at "/", only the part after "#" changes, so this moves within the
 * running app without loading it again. It returns once the title is drawn, so callers can act on
 * the detail at once.
 */
async function openDetail(page: Page, id: number): Promise<void> {
  await page.goto(`/#/job_content/${id}`);
  await expect(detailScreen(page).locator('.job-title')).toBeVisible();
}

/** From a tab screen or a detail over one: back to the tabs, then the list from the user centre. */
async function openMyList(page: Page, title: string): Promise<void> {
  // `isVisible` answers at once without waiting, so the screen must have settled before this is
  // called. One press of 返回 is made at most, which is enough from a detail directly over the tabs
  // but not from one opened out of a list.
  const tab = page.getByRole('tab', { name: '我', exact: true });
  if (!(await tab.isVisible())) await page.locator('.crvn-bar').getByRole('button', { name: '返回' }).first().click();
  await openTab(page, '我');
  // The same text names the button in the user centre and the title of the list it opens, so one
  // argument serves both steps.
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.locator('.crvn-bar-title').filter({ hasText: title })).toBeVisible();
}

test('a keyword search from the search panel finds a job by one of its skills', async ({ page }) => {
  const member = await registerMember(page);
  // The expected job is picked through the API first, so the test knows which card the search has
  // to bring.
  const job = await jobWithSkill(page, await memberToken(member), 'Kafka');
  await openTab(page, '岗位推荐');
  await expect(jobScreen(page).locator('.card').first()).toBeVisible();

  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const field = page.getByRole('searchbox', { name: '搜索' });
  await expect(field).toHaveAttribute('placeholder', '搜索职位、技能或公司');
  // Typed in lower case although the job was looked up as "Kafka": the search must ignore case,
  // while the row and the chip repeat the text as typed.
  await field.fill('kafka');
  const row = page.getByRole('dialog').getByRole('button', { name: '搜索“kafka”相关职位' });
  await expect(row).toBeVisible();
  await snapshot(page, 'search-keyword-row');
  await checkA11y(page);
  await row.click();

  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(jobScreen(page).locator('.chip-text')).toHaveText('kafka');
  // The card is found by the job's id in its link, because a title need not be unique.
  const card = jobScreen(page).locator('.card', { has: page.locator(`a[href="#/job_content/${job.id}"]`) });
  await expect(card).toBeVisible();
  await snapshot(page, 'jobs-keyword');
  await jobScreen(page).getByRole('button', { name: '清除搜索' }).click();
  await expect(jobScreen(page).locator('.chip')).toHaveCount(0);
});

/**
 * A new context shares no cookies or storage with the first one, so whatever the member finds here
 * came from the server. The caller closes the context when done.
 */
async function secondBrowserAs(browser: Browser, member: Member): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await openLogin(page);
  await signIn(page, member);
  return page;
}

test('a kept job is in "我的收藏" after a reload and on another browser as the same member; let go, it leaves', async ({ page, browser }) => {
  const member = await registerMember(page);
  const token = await memberToken(member);
  const [job] = await post<Job[]>(page, 'JobQuery', { token, place: '', money: '0' });

  await openDetail(page, job.id);
  // Without `exact`, "收藏" would also match "已收藏", since names are otherwise matched as substrings.
  const keep = detailScreen(page).getByRole('button', { name: '收藏', exact: true });
  await keep.click();
  await expect(detailScreen(page).getByRole('button', { name: '已收藏', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await snapshot(page, 'job-detail-kept');
  await checkA11y(page);

  // The reload drops what the app held in memory, so the pressed state has to be loaded again.
  await page.reload();
  await expect(detailScreen(page).getByRole('button', { name: '已收藏', exact: true })).toBeVisible();
  await openMyList(page, '我的收藏');
  const row = listScreen(page).locator(`a[href="#/job_content/${job.id}"]`);
  await expect(row).toContainText(job.title);
  await snapshot(page, 'my-favorites');
  await checkA11y(page);

  // This has to come before the job is let go below, while the member still has it kept.
  const other = await secondBrowserAs(browser, member);
  await openMyList(other, '我的收藏');
  await expect(listScreen(other).locator(`a[href="#/job_content/${job.id}"]`)).toContainText(job.title);
  await other.context().close();

  // Let go in the detail, the list shown again no longer has it.
  await row.click();
  // The same button lets the job go. Its name turning back is awaited before leaving, so the list
  // is not shown again ahead of the change.
  await detailScreen(page).getByRole('button', { name: '已收藏', exact: true }).click();
  await expect(detailScreen(page).getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  await page.goBack();
  // The new member kept just this one job, so letting it go leaves the list empty.
  await expect(listScreen(page).getByText('还没有收藏的职位')).toBeVisible();

  // The detail opened is among the recently viewed.
  await page.goBack();
  await openMyList(page, '最近浏览');
  // The text check accepts exactly one matching link, so a job opened several times, as here, must
  // still be listed once.
  await expect(listScreen(page).locator(`a[href="#/job_content/${job.id}"]`)).toContainText(job.title);
});

test('"我的投递" lists a job after the resume was really sent to it, with the day', async ({ page }) => {
  const member = await registerMember(page);
  const token = await memberToken(member);
  // A saved resume has to exist before the tap, or the app asks for one instead of sending.
  await post(page, 'ResumeInfo', { token, data: { name: '韩梅梅', position: '工程师' } });
  // The empty first place skips the first job and takes the second, so the answer must hold at
  // least two.
  const [, job] = await post<Job[]>(page, 'JobQuery', { token, place: '', money: '0' });

  await openDetail(page, job.id);
  await detailScreen(page).getByRole('button', { name: '发送简历', exact: true }).click();
  await expect(detailScreen(page).getByRole('button', { name: '已投递', exact: true })).toBeVisible();

  await openMyList(page, '我的投递');
  const row = listScreen(page).locator(`a[href="#/job_content/${job.id}"]`);
  await expect(row).toContainText(job.title);
  const today = new Date();
  // Built from local date parts, as `toISOString` would give the UTC day. Months count from 0,
  // hence the + 1, and padding turns month 2 + 1 and day 5 into "03" and "05".
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await expect(row).toContainText(`${day} 投递`);
  await snapshot(page, 'my-applied');
  await checkA11y(page);
  await row.click();
  await expect(detailScreen(page).getByRole('button', { name: '已投递', exact: true })).toBeVisible();
});

test('"分享" hands the title, the company and the address to the share sheet where the browser has one', async ({ page }) => {
  // Init scripts run before the page's own scripts in each new document, so the app meets the
  // replaced `share` from its start.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    // An own property on `navigator` hides the browser's method. It records the data and resolves,
    // which the app sees as a completed share.
    Object.defineProperty(navigator, 'share', { value: (data: ShareData) => { shared.push(data); return Promise.resolve(); }, configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
  const member = await registerMember(page);
  const [job] = await post<Job[]>(page, 'JobQuery', { token: await memberToken(member), place: '', money: '0' });
  await openDetail(page, job.id);
  await detailScreen(page).getByRole('button', { name: '分享', exact: true }).click();
  const origin = new URL(page.url()).origin;
  // Polled because the click can return before the app has called `share`. The whole array is
  // compared, so a second call would fail the test too.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)).toEqual([
    { title: job.title, text: `${job.title} - ${job.company.name}`, url: `${origin}/#/job_content/${job.id}` },
  ]);
  // Copying is the other way to share, so its message must stay away when the sheet was used.
  await expect(page.getByText('链接已复制')).toHaveCount(0);
});

test('"分享" without a share sheet copies the address, which opens the job', async ({ page, context }) => {
  // Writing is for the app's copy, reading for the test's own look at the clipboard further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // With the value undefined, the app finds no share sheet even in a browser that has one.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const member = await registerMember(page);
  const [job] = await post<Job[]>(page, 'JobQuery', { token: await memberToken(member), place: '', money: '0' });
  await openDetail(page, job.id);
  await detailScreen(page).getByRole('button', { name: '分享', exact: true }).click();
  await expect(page.getByText('链接已复制')).toBeVisible();
  await snapshot(page, 'job-share-copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(`${new URL(page.url()).origin}/#/job_content/${job.id}`);
  // The copied text is used as it is, so it has to be a full address, origin included.
  await page.goto(copied);
  await expect(detailScreen(page).locator('.job-title')).toHaveText(job.title);
});
