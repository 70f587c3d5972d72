/**
 * What members expect of a finished job-seeker app, against the stand-in
 * server: pull to refresh, empty searches with the company chip, 已投递,
 * the way to the resume, tap to call, and the offline bar.
 */
import type { Page } from '@playwright/test';
import { test, expect, registerMember, checkA11y, openTab, md5Text, snapshot, touchDrag, type Member } from './fixtures';

const careerScreen = (page: Page) => page.locator('[data-screen="tab.career"]');
const jobScreen = (page: Page) => page.locator('[data-screen="tab.job"]');
const detailScreen = (page: Page) => page.locator('[data-screen="job_content"]');

/**
 * Signs in through the API apart from the page, sending the password's MD5 text, and returns a
 * token for the test's own requests.
 */
async function apiToken(page: Page, member: Member): Promise<string> {
  const login = await page.request.post('/api/AccountLogin', {
    data: { account: member.phone, password: md5Text(member.password), checkcode: null },
  });
  return ((await login.json()) as { resultData: { token: string } }).resultData.token;
}

test('a touch drag down the career feed sends ArticleIndex again and shows the new answer', async ({ page }) => {
  await registerMember(page);
  const grid = careerScreen(page).locator('.grid .block-title');
  // The first feed has to be on screen before the listener below is set, so that its request is
  // not counted as a refresh.
  await expect(grid.first()).toBeVisible();

  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/ArticleIndex')) sent.push(request.url());
  });
  // The second answer carries a new article at the top of the grid.
  await page.route('**/api/ArticleIndex*', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { resultData: Array<Record<string, unknown>> };
    // Inserted at index 0 without removing anything, so the new title must become the first in the
    // grid and can only come from the second answer.
    answer.resultData.splice(0, 0, { id: 9901, show: false, sort: '职场', title: '刚刚发布的职场文章', intro: '下拉刷新后出现', banner: '' });
    // Holding the answer back for 400 ms keeps the refreshing state on screen long enough to be
    // checked and pictured.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Status and headers stay those of the real answer; only the body is replaced.
    await route.fulfill({ response, json: answer });
  });

  await touchDrag(page, 195, 260, 240);
  await expect(careerScreen(page).getByRole('status').filter({ hasText: '正在刷新' })).toBeAttached();
  await snapshot(page, 'career-refreshing');
  await expect(grid.first()).toHaveText('刚刚发布的职场文章');
  // One pull must send exactly one request.
  expect(sent).toHaveLength(1);
  await checkA11y(page);

  // A short drag is not a pull: nothing is sent.
  await touchDrag(page, 195, 260, 60);
  // That nothing happens cannot be polled for: the count is already 1 and would pass at once. The
  // pause gives a wrongly sent request time to show up.
  await page.waitForTimeout(300);
  expect(sent).toHaveLength(1);
});

test('a mouse drag down the services list asks for it again', async ({ page }) => {
  await registerMember(page);
  await openTab(page, '服务推荐');
  const server = page.locator('[data-screen="tab.server"]');
  await expect(server.locator('.card').first()).toBeVisible();
  // The wait is set up before the drag and awaited after it, because a request sent in between
  // would otherwise be missed.
  const sent = page.waitForRequest((request) => request.url().includes('/api/ServiceQuery'));
  await page.mouse.move(195, 300);
  await page.mouse.down();
  // Ten moves of 24 px take the pointer from y 300 to 540, so the app receives a run of move
  // events as in a real drag, not one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(195, 300 + step * 24);
  await page.mouse.up();
  await sent;
  // The drag opened no service.
  await expect(page).toHaveURL(/#\/tab\/server$/);
  await expect(server.locator('.card').first()).toBeVisible();
});

test('a search without jobs shows the empty picture naming the text and the chip; clearing it runs the first search', async ({ page }) => {
  const member = await registerMember(page);
  const token = await apiToken(page, member);
  await openTab(page, '岗位推荐');
  const cards = jobScreen(page).locator('.card');
  await expect(cards.first()).toBeVisible();
  // Asked for with the same place and money as the app's first search, so its length is the number
  // of cards expected once the search is cleared.
  const all = ((await (await page.request.post('/api/JobQuery', { data: { token, place: '', money: '0' } })).json()) as { resultData: unknown[] }).resultData;

  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const field = page.getByRole('searchbox', { name: '搜索' });
  await field.fill('无此公司');
  // The search key searches jobs by the text: in titles, skills and company names.
  await field.press('Enter');
  await expect(page.getByRole('dialog')).toBeHidden();

  // The status is picked by the searched text, so finding it also proves that the empty picture
  // names what was typed.
  const empty = jobScreen(page).getByRole('status').filter({ hasText: '没有找到“无此公司”相关职位' });
  await expect(empty).toBeVisible();
  await expect(empty).toContainText('换个关键词试试，或清除搜索');
  await expect(jobScreen(page).locator('.chip-text')).toHaveText('无此公司');
  await expect(cards).toHaveCount(0);
  await snapshot(page, 'jobs-empty-search');
  await checkA11y(page);

  // Registered before the tap, so the request it causes cannot slip by.
  const first = page.waitForRequest((request) => request.url().includes('/api/JobQuery'));
  await jobScreen(page).getByRole('button', { name: '清除搜索' }).click();
  // `toMatchObject` compares these two fields and ignores others in the request body.
  expect((await first).postDataJSON()).toMatchObject({ place: '', money: '0' });
  // An equal count shows that the full list is back, with nothing left out or doubled.
  await expect(cards).toHaveCount(all.length);
  await expect(jobScreen(page).locator('.chip')).toHaveCount(0);
  await expect(empty).toHaveCount(0);
});

test('a company chip shows the company searched by its hint', async ({ page }) => {
  const member = await registerMember(page);
  const token = await apiToken(page, member);
  await openTab(page, '岗位推荐');
  const [job] = ((await (await page.request.post('/api/JobQuery', { data: { token, place: '', money: '0' } })).json()) as { resultData: Array<{ company: { name: string } }> }).resultData;
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // Three characters are enough for the panel to offer the company. The button is then chosen by
  // the full name with `exact`, which keeps it apart from a row that merely contains the name.
  await page.getByRole('searchbox', { name: '搜索' }).fill(job.company.name.slice(0, 3));
  await page.getByRole('dialog').getByRole('button', { name: job.company.name, exact: true }).click();
  await expect(jobScreen(page).locator('.chip-text')).toHaveText(job.company.name);
  await expect(jobScreen(page).locator('.card').first().locator('.company')).toHaveText(job.company.name);
  await snapshot(page, 'jobs-company-chip');
  await checkA11y(page);
});

test('a sent job shows a disabled 已投递, also when opened again; without a resume 去填写 opens the resume', async ({ page }) => {
  const member = await registerMember(page);
  const token = await apiToken(page, member);
  await openTab(page, '岗位推荐');
  const cards = jobScreen(page).locator('.card');
  // The first card is opened again at the end of this test, which relies on the list keeping its
  // order in between.
  await cards.first().click();
  await detailScreen(page).getByRole('button', { name: '发送简历' }).click();
  const question = page.getByRole('alertdialog', { name: '请先填写并保存简历，再投递职位' });
  // Focus starts on 取消, so pressing Enter right away does not leave the job.
  await expect(question.getByRole('button', { name: '取消' })).toBeFocused();
  await snapshot(page, 'job-resume-required');
  await question.getByRole('button', { name: '去填写' }).click();
  await expect(page).toHaveURL(/#\/resume$/);
  await page.locator('[data-screen="resume"]').getByRole('button', { name: '返回' }).click();
  // 返回 leads back to the job and not to the list, so the member can send from where they were
  // stopped.
  await expect(page).toHaveURL(/#\/job_content\//);

  // Empty lists are enough: sending needs a saved resume, whatever it holds. It is saved through
  // the API while the detail stays open, so the next tap must notice it without a reload.
  const saved = await page.request.post('/api/ResumeInfo', { data: { token, data: { job: [], experience: [], education: [], skill: [] } } });
  expect(((await saved.json()) as { errorCode: number }).errorCode).toBe(0);
  await detailScreen(page).getByRole('button', { name: '发送简历' }).click();
  await expect(page.getByText('简历投递成功!')).toBeVisible();
  const sentButton = detailScreen(page).getByRole('button', { name: '已投递' });
  await expect(sentButton).toBeDisabled();
  await snapshot(page, 'job-applied');
  await checkA11y(page);

  await detailScreen(page).getByRole('button', { name: '返回' }).click();
  await cards.first().click();
  // The detail was left and opened anew, so the sent state must outlast the screen that sent it.
  await expect(detailScreen(page).getByRole('button', { name: '已投递' })).toBeDisabled();
  // The sending button has to be replaced, not joined, by the disabled one.
  await expect(detailScreen(page).getByRole('button', { name: '发送简历' })).toHaveCount(0);
});

test('a new member\'s user centre offers 完善个人信息, which opens the resume', async ({ page }) => {
  await registerMember(page);
  await openTab(page, '我');
  // Only a member without resume details is sure to meet this offer here, hence the fresh
  // registration.
  const offer = page.locator('[data-screen="tab.user"]').getByRole('button', { name: '完善个人信息' });
  await expect(offer).toBeVisible();
  await snapshot(page, 'user-complete-profile');
  await checkA11y(page);
  await offer.click();
  await expect(page).toHaveURL(/#\/resume$/);
});

test('the contact numbers of a service are tel: links', async ({ page }) => {
  await registerMember(page);
  await openTab(page, '服务推荐');
  await page.locator('[data-screen="tab.server"] .card').first().click();
  const detail = page.locator('[data-screen="server_content"]');
  const phone = detail.getByRole('link', { name: '021-6288 5501' });
  // The link drops the spaces and the dash that the shown number keeps, leaving digits only after
  // "tel:".
  await expect(phone).toHaveAttribute('href', 'tel:02162885501');
  await expect(detail.getByRole('link', { name: '138 1723 6620' })).toHaveAttribute('href', 'tel:13817236620');
  // Brings the numbers into view for the picture; the checks above do not need it.
  await phone.scrollIntoViewIfNeeded();
  await snapshot(page, 'service-contacts');
  await checkA11y(page);
});

test('offline, a slim bar says 网络不可用 and a search tap says 网络异常 at once', async ({ page, context }) => {
  await registerMember(page);
  await openTab(page, '岗位推荐');
  // The list has to be loaded before the network goes, since the rest of the test compares against
  // what it shows.
  await expect(jobScreen(page).locator('.card').first()).toBeVisible();

  await context.setOffline(true);
  const bar = jobScreen(page).getByRole('status').filter({ hasText: '网络不可用' });
  await expect(bar).toBeVisible();
  // `nth` counts from 0, so this is the second filter, which opens the salary panel.
  await jobScreen(page).locator('.filter-bar .filter').nth(1).click();
  await jobScreen(page).locator('#job-salary-panel').getByRole('button', { name: '5000以上', exact: true }).click();
  // The limit of one second is the point: the message must come from knowing the device is
  // offline, not from a request that runs into its time limit.
  await expect(page.getByText('网络异常，请检查网络')).toBeVisible({ timeout: 1000 });
  // Nothing could be sent: the header still names what the list shows.
  await expect(jobScreen(page).locator('.filter-bar .filter').nth(1)).toHaveText('薪资范围');
  await snapshot(page, 'jobs-offline');
  await checkA11y(page);

  await context.setOffline(false);
  // No tap is made here, so the bar has to go by itself when the network returns.
  await expect(bar).toBeHidden();
});

test('an empty services list and a company without services show a picture and a line, never a blank area', async ({ page }) => {
  await registerMember(page);
  // The seeded server always has services: this test answers the list requests with none.
  await page.route('**/api/ServiceQuery*', (route) => route.fulfill({ json: { errorCode: 0, errorMsg: '', resultData: [] } }));
  await openTab(page, '服务推荐');
  const server = page.locator('[data-screen="tab.server"]');
  const empty = server.getByRole('status').filter({ hasText: '暂时没有服务' });
  await expect(empty).toBeVisible();
  await expect(empty).toContainText('稍后下拉刷新看看');
  // The picture is checked apart from the text, since a status with only a line would pass the
  // checks above.
  await expect(empty.locator('img')).toBeVisible();
  await snapshot(page, 'services-empty');
  await checkA11y(page);

  // Pulled down, the list is asked for again and services appear once there are some.
  await page.unroute('**/api/ServiceQuery*');
  await touchDrag(page, 195, 200, 240);
  await expect(server.locator('.card').first()).toBeVisible();

  // A company whose services list is empty.
  await server.locator('.card').first().click();
  // Set again only now, because a real answer was needed to have a card to tap. It must be in
  // place before the company is opened, whose own request then finds no services.
  await page.route('**/api/ServiceQuery*', (route) => route.fulfill({ json: { errorCode: 0, errorMsg: '', resultData: [] } }));
  await page.locator('[data-screen="server_content"] .company').click();
  const company = page.locator('[data-screen="company"]');
  await expect(company.getByRole('status').filter({ hasText: '该公司暂无预约服务' })).toBeVisible();
  await snapshot(page, 'company-empty');
  await checkA11y(page);
});
