/**
 * The jobs tab and the job detail against the stand-in server's seeded jobs:
 * the first list, the place and salary filters, the company search with its
 * hints, opening a job, sending the resume and going back to the list as it was left.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, registerMember, checkA11y, openTab, md5Text, snapshot, type Member } from './fixtures';

/**
 * The answer is cast to this type without a check, so a field the server stopped sending would
 * surface as undefined inside a test. `id` may be a number or a string because the tests just turn
 * it into text.
 */
interface SeededJob {
  id: number | string;
  title: string;
  /**
   * Zero stands for a negotiable salary, which the screens show as "面议" without a figure.
   */
  money: number;
  place: string;
  company: { name: string };
}

const jobScreen = (page: Page) => page.locator('[data-screen="tab.job"]');
const detailScreen = (page: Page) => page.locator('[data-screen="job_content"]');
/**
 * Locators are looked up anew at each use, so the same helper sees the list before and after a
 * filter changes it.
 */
const cards = (page: Page) => jobScreen(page).locator('.card');
/**
 * The headers are told apart by position: place first, salary second. Swapping them in the filter
 * bar would swap these two helpers.
 */
const placeHeader = (page: Page) => jobScreen(page).locator('.filter-bar .filter').nth(0);
const salaryHeader = (page: Page) => jobScreen(page).locator('.filter-bar .filter').nth(1);
const salaryPanel = (page: Page) => jobScreen(page).locator('#job-salary-panel');
const placePanel = (page: Page) => jobScreen(page).locator('#job-place-panel');

/** A session of the member's own for reading and writing through the API. */
async function apiToken(page: Page, member: Member): Promise<string> {
  // The password goes out as the same MD5 text that createAccount registered, not as typed.
  const login = await page.request.post('/api/AccountLogin', {
    data: { account: member.phone, password: md5Text(member.password), checkcode: null },
  });
  return ((await login.json()) as { resultData: { token: string } }).resultData.token;
}

/**
 * Returns the jobs in the server's order, which the tests compare with the cards one by one. An
 * empty place with money "0" asks for the unfiltered list; `{ company }` alone asks for one
 * company's jobs.
 */
async function seededJobs(page: Page, token: string, search: Record<string, string>): Promise<SeededJob[]> {
  const answer = await page.request.post('/api/JobQuery', { data: { token, ...search } });
  return ((await answer.json()) as { resultData: SeededJob[] }).resultData;
}

/**
 * Waits for the first card, not for the whole list. A test that needs every card must wait for the
 * count itself.
 */
async function onJobsTab(page: Page): Promise<{ member: Member; token: string }> {
  const member = await registerMember(page);
  const token = await apiToken(page, member);
  await openTab(page, '岗位推荐');
  await expect(cards(page).first()).toBeVisible();
  return { member, token };
}

/** The salary figures the cards show ("面议" alone counts as none). */
async function cardMoney(list: Locator): Promise<number[]> {
  // allTextContents reads once without waiting, so callers poll this function while a new list is
  // loading.
  const texts = await list.locator('.salary').allTextContents();
  // "8000元~面议" splits at "元" into "8000" and gives 8000. A text that holds neither form gives NaN,
  // which fails any `>=` comparison.
  return texts.map((text) => (text === '面议' ? 0 : Number(text.split('元')[0])));
}

test('the first list is everything at any salary, with grey headers', async ({ page }) => {
  const { token } = await onJobsTab(page);
  const jobs = await seededJobs(page, token, { place: '', money: '0' });
  // The count assertion retries, which gives a list drawn in chunks time to finish before its
  // titles are compared in order.
  await expect(cards(page)).toHaveCount(jobs.length);
  await expect(cards(page).locator('.title')).toHaveText(jobs.map((job) => job.title));
  await expect(cards(page).first().locator('.company')).toHaveText(jobs[0].company.name);
  // Drawn in chunks, the cards are still one list to assistive technology.
  await expect(jobScreen(page).getByRole('list')).toHaveCount(1);
  await expect(jobScreen(page).getByRole('list').getByRole('listitem')).toHaveCount(jobs.length);

  await expect(page.getByRole('heading', { level: 1, name: '职位推荐' })).toBeVisible();
  await expect(placeHeader(page)).toHaveText('全部');
  await expect(salaryHeader(page)).toHaveText('薪资范围');
  // Grey marks a header whose filter is not set; once a choice is made the header turns to rgb(0,
  // 188, 188).
  await expect(placeHeader(page)).toHaveCSS('color', 'rgb(140, 140, 140)');
  await expect(salaryHeader(page)).toHaveCSS('color', 'rgb(140, 140, 140)');
  await checkA11y(page);
});

test('a place and a salary narrow the list; the headers show them in the theme colour', async ({ page }) => {
  await onJobsTab(page);

  await placeHeader(page).click();
  await expect(placePanel(page)).toBeVisible();
  await placePanel(page).getByRole('button', { name: '上海', exact: true }).click();
  // The panel stays open after the city, now holding its districts. Attached is enough here, as
  // the check asks whether the district is in the page and not whether it is in view.
  await expect(placePanel(page).getByRole('button', { name: '崇明', exact: true })).toBeAttached();
  await checkA11y(page);
  await placePanel(page).getByRole('button', { name: '浦东', exact: true }).click();
  await expect(placePanel(page)).toBeHidden();
  await expect(placeHeader(page)).toHaveText('上海浦东');
  await expect(placeHeader(page)).toHaveCSS('color', 'rgb(0, 188, 188)');
  // This retrying check holds the test until the filtered list has arrived; the loop after it
  // reads the places a single time and could otherwise see the old cards.
  await expect(cards(page).locator('.place').first()).toHaveText('上海浦东');
  for (const place of await cards(page).locator('.place').allTextContents()) expect(place).toBe('上海浦东');

  await salaryHeader(page).click();
  await salaryPanel(page).getByRole('button', { name: '8000以上', exact: true }).click();
  await expect(salaryHeader(page)).toHaveText('8000以上');
  await expect(salaryHeader(page)).toHaveCSS('color', 'rgb(0, 188, 188)');
  await expect.poll(async () => (await cardMoney(cards(page))).every((money) => money >= 8000)).toBe(true);
  // `every` is true for an empty list, so the poll above could pass with no cards at all. This
  // makes sure that some job was really compared.
  expect(await cards(page).count()).toBeGreaterThan(0);

  await salaryHeader(page).click();
  await expect(salaryPanel(page).getByRole('button', { name: '8000以上', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(salaryPanel(page).locator('[aria-pressed="true"]')).toHaveCount(1);
  await checkA11y(page);
});

test('"不限" at the top of the salary panel clears the salary mark and lists every salary again', async ({ page }) => {
  const { token } = await onJobsTab(page);
  // Fetched without filters up front, to give the number of cards expected once "不限" has cleared
  // the salary.
  const everything = await seededJobs(page, token, { place: '', money: '0' });
  await salaryHeader(page).click();
  const anySalary = salaryPanel(page).getByRole('button', { name: '不限', exact: true });
  await expect(salaryPanel(page).getByRole('button').first()).toHaveText('不限');
  await expect(anySalary).toHaveAttribute('aria-pressed', 'true');
  await salaryPanel(page).getByRole('button', { name: '10000以上', exact: true }).click();
  await expect(salaryHeader(page)).toHaveText('10000以上');
  await expect.poll(async () => (await cardMoney(cards(page))).every((money) => money >= 10000)).toBe(true);

  await salaryHeader(page).click();
  await expect(anySalary).toHaveAttribute('aria-pressed', 'false');
  await snapshot(page, 'jobs-salary-any');
  await checkA11y(page);
  await anySalary.click();
  await expect(salaryPanel(page)).toBeHidden();
  await expect(salaryHeader(page)).toHaveText('薪资范围');
  await expect(salaryHeader(page)).toHaveCSS('color', 'rgb(140, 140, 140)');
  await expect(cards(page)).toHaveCount(everything.length);
  await salaryHeader(page).click();
  // toHaveText with a single string needs exactly one matching element, so this also fails if a
  // second row is still marked.
  await expect(salaryPanel(page).locator('[aria-pressed="true"]')).toHaveText('不限');
});

test('the company search lists hints and shows that company\'s jobs with the filters reset', async ({ page }) => {
  const { token } = await onJobsTab(page);
  const seeded = await seededJobs(page, token, { place: '', money: '0' });
  // Taken from a seeded job, so the search is bound to find at least one card.
  const company = seeded[0].company.name;

  // Sets a salary first, so that the header going back to "薪资范围" after the search proves a reset.
  await salaryHeader(page).click();
  await salaryPanel(page).getByRole('button', { name: '5000以上', exact: true }).click();
  await expect(salaryHeader(page)).toHaveText('5000以上');

  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const field = page.getByRole('searchbox', { name: '搜索' });
  await expect(field).toBeFocused();
  // Types just the first four characters, so the full name has to come from the hint. A shorter
  // name would be typed whole.
  await field.fill(company.slice(0, 4));
  const hint = page.getByRole('dialog').getByRole('button', { name: company, exact: true });
  await expect(hint).toBeVisible();
  await checkA11y(page);

  await hint.click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(salaryHeader(page)).toHaveText('薪资范围');
  await expect(placeHeader(page)).toHaveText('全部');
  const companyJobs = await seededJobs(page, token, { company });
  await expect(cards(page)).toHaveCount(companyJobs.length);
  for (const name of await cards(page).locator('.company').allTextContents()) expect(name).toBe(company);

  // No salary row stays marked after a company search.
  await salaryHeader(page).click();
  // This differs from the unfiltered list, where "不限" is the marked row.
  await expect(salaryPanel(page).locator('[aria-pressed="true"]')).toHaveCount(0);
});

test('a job opens its detail; back shows the list as it was left without asking again', async ({ page }) => {
  const { token } = await onJobsTab(page);
  const [first] = await seededJobs(page, token, { place: '', money: '0' });
  const searches: string[] = [];
  // Listening starts once the list is on screen, so its first load is not counted. Calls made
  // through page.request do not raise this event either; what is recorded comes from the page.
  page.on('request', (request) => {
    if (request.url().includes('/api/JobQuery')) searches.push(request.url());
  });

  await cards(page).first().click();
  await expect(page).toHaveURL(new RegExp(`#/job_content/${first.id}$`));
  const detail = detailScreen(page);
  await expect(detail.getByRole('heading', { level: 1, name: '职位详情' })).toBeVisible();
  await expect(detail.getByRole('heading', { level: 2, name: first.title })).toBeVisible();
  // A job with money 8000 must read "8000元~面议", and one with 0 just "面议".
  await expect(detail.locator('.salary')).toHaveText(first.money === 0 ? '面议' : `${first.money}元~面议`);
  await expect(detail.getByText('职位描述')).toBeVisible();
  await expect(detail.getByRole('button', { name: '返回' })).toHaveCount(1);
  await checkA11y(page);

  await detail.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/tab\/job$/);
  await expect(cards(page).first().locator('.title')).toHaveText(first.title);
  expect(searches).toEqual([]);
});

test('the list left behind is out of layout while hidden and is shown again at its scroll position', async ({ page }) => {
  const { token } = await onJobsTab(page);
  // A long list is drawn a few cards per frame: wait for the whole of it, so that the card
  // scrolled to is still the one clicked (a list still growing would move "the last card").
  const jobs = await seededJobs(page, token, { place: '', money: '0' });
  await expect(cards(page)).toHaveCount(jobs.length);
  const list = jobScreen(page).locator('.list');
  // Scrolls by 300 pixels or to the end, whichever is less: with 1000 pixels of content in a 600
  // pixel list the limit is 400, so 300 is used. A list that fits its box gives 0 and fails the
  // check below.
  await list.evaluate((el) => el.scrollTo(0, Math.min(300, el.scrollHeight - el.clientHeight)));
  const scrolled = await list.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);

  const card = cards(page).nth(jobs.length - 1);
  await card.scrollIntoViewIfNeeded();
  // Read again because bringing the last card into view may have moved the list. This value, not
  // `scrolled`, is what must be found on return.
  const before = await list.evaluate((el) => el.scrollTop);
  await card.click();
  const detail = detailScreen(page);
  await expect(detail.getByRole('heading', { level: 1, name: '职位详情' })).toBeVisible();
  await expect(jobScreen(page)).toHaveCSS('content-visibility', 'hidden');

  await detail.getByRole('button', { name: '返回' }).click();
  // The detail has to be gone before the position is read, so that the list is measured when it is
  // back in layout.
  await expect(detail).toHaveCount(0);
  await expect(card).toBeVisible();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
});

test('sending the resume: refused without one, confirmed with one, and then the button is gone', async ({ page }) => {
  const { token } = await onJobsTab(page);
  await cards(page).first().click();
  const detail = detailScreen(page);
  const send = detail.getByRole('button', { name: '发送简历' });
  await send.click();
  // Without a resume the refusal asks whether to go and fill it in; "取消" stays here.
  const question = page.getByRole('alertdialog', { name: '请先填写并保存简历，再投递职位' });
  await expect(question).toBeVisible();
  await checkA11y(page);
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  await expect(send).toBeVisible();

  // Saves a resume with four empty sections through the API, for the same member but outside the
  // app. The open detail is not reloaded, so the next tap has to succeed from the same screen.
  const saved = await page.request.post('/api/ResumeInfo', { data: { token, data: { job: [], experience: [], education: [], skill: [] } } });
  expect(((await saved.json()) as { errorCode: number }).errorCode).toBe(0);
  await send.click();
  await expect(page.getByText('简历投递成功!')).toBeVisible();
  // `send` finds the button by its name, so it matches nothing once the label has become "已投递".
  await expect(send).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '已投递' })).toBeDisabled();

  // Opened again, the server's record says it was sent: no button.
  await detail.getByRole('button', { name: '返回' }).click();
  await cards(page).first().click();
  // Waits for the job's data to be drawn. Without this the check for no button would pass at once
  // on a detail that is still empty.
  await expect(detailScreen(page).locator('.company')).toBeVisible();
  await expect(detailScreen(page).getByRole('button', { name: '发送简历' })).toHaveCount(0);
});

test('the company row opens the company screen by its path', async ({ page }) => {
  const { token } = await onJobsTab(page);
  const [first] = await seededJobs(page, token, { place: '', money: '0' });
  // The list entries are typed with the company's name alone, so its id is read from the job's own
  // record.
  const info = await page.request.get('/api/JobInfo', { params: { token, id: String(first.id) } });
  const companyId = ((await info.json()) as { resultData: { company: { id: number } } }).resultData.company.id;
  await cards(page).first().click();
  await detailScreen(page).locator('.company').click();
  await expect(page).toHaveURL(new RegExp(`#/company/${companyId}$`));
});
