/**
 * The services tab, the service detail and the company screen against the
 * stand-in server's seeded services and companies: the list as the server
 * gives it, the prices as each screen writes them, the company's services
 * with its folding introduction, and going back through the chain.
 */
import type { Page } from '@playwright/test';
import { test, expect, registerMember, checkA11y, md5Text, openTab, snapshot, type Member } from './fixtures';

interface Service {
  id: number;
  title: string;
  tag: string[];
  place: string;
  day: number;
  /**
   * A privilege price of 0 is written differently by the screens: the card in the list shows "0元",
   * while the detail and the company's rows show "面议".
   */
  cost: { privilege: number; original: number };
}

/**
 * The company comes with the answer for a single service, so a test that needs the company of a
 * listed service first has to fetch that service by id.
 */
interface ServiceDetail extends Service {
  company: { id: number; name: string };
}

interface Company {
  name: string;
  address: string;
  info: string;
}

/** Reads the server's answers with this member's own session, as the app sees them. */
async function serverView(page: Page, member: Member) {
  const login = await page.request.post('/api/AccountLogin', {
    data: { account: member.phone, password: md5Text(member.password), checkcode: null },
  });
  const token = ((await login.json()) as { resultData: { token: string } }).resultData.token;
  // Unwraps the common envelope and returns its resultData. The type argument is a promise made by
  // the caller and is not checked at run time, so each call below has to name the shape its
  // endpoint really returns.
  const data = async <T>(answer: Promise<{ json(): Promise<unknown> }>) => ((await (await answer).json()) as { resultData: T }).resultData;
  return {
    // Without a company the field is undefined and drops out of the JSON body, which asks for the
    // whole list; with a name the services of that company are asked for.
    services: (company?: string) => data<Service[]>(page.request.post('/api/ServiceQuery', { data: { token, company } })),
    service: (id: number) => data<ServiceDetail>(page.request.get('/api/ServiceInfo', { params: { token, id } })),
    company: (id: number) => data<Company>(page.request.get('/api/CompanyInfo', { params: { token, id } })),
    jobs: (company: string) => data<{ id: number; title: string; money: number; place: string }[]>(page.request.post('/api/JobQuery', { data: { token, company } })),
  };
}

/**
 * Earlier screens can stay in the page beneath the one on top, so titles and back buttons are
 * looked up in the current screen. The locator is evaluated at each use: after a navigation the
 * same constant refers to the new screen.
 */
const current = (page: Page) => page.locator('.crvn-screen.current');
const barTitle = (page: Page) => current(page).getByRole('heading', { level: 1 });
const backButton = (page: Page) => current(page).getByRole('button', { name: '返回' });
/**
 * Tied to the services tab and not to the current screen, so it means the list's cards whatever
 * lies on top.
 */
const cards = (page: Page) => page.locator('[data-screen="tab.server"] .card');

async function servicesTab(page: Page) {
  const member = await registerMember(page);
  const view = await serverView(page, member);
  const list = await view.services();
  await openTab(page, '服务推荐');
  await expect(barTitle(page)).toHaveText('服务推荐');
  // Waiting for the full number of cards means that the app's own query has been answered before a
  // test clicks or starts listening for requests.
  await expect(cards(page)).toHaveCount(list.length);
  return { view, list };
}

test('the services tab lists the seeded services in order, each card with its tags, place, days and prices', async ({ page }) => {
  const { list } = await servicesTab(page);
  expect(list.length).toBeGreaterThan(3);
  // Given an array, the check compares the number of titles and their order as well as their
  // texts, so it also fixes that the app keeps the server's order.
  await expect(cards(page).locator('.title')).toHaveText(list.map((s) => s.title));

  const free = list.findIndex((s) => s.cost.privilege === 0);
  expect(free).toBeGreaterThanOrEqual(0);
  // The first card stands for the usual case and the second for a privilege price of 0. The check
  // above rules out an index of -1, which would make nth pick the last card.
  for (const i of [0, free]) {
    const card = cards(page).nth(i);
    const service = list[i];
    await expect(card.locator('.tag')).toHaveText(service.tag);
    await expect(card.locator('.tag .crvn-mark')).toHaveCount(service.tag.length);
    await expect(card.locator('.fact')).toHaveText([service.place, `${service.day}天`]);
    await expect(card.locator('.offer')).toHaveText(`${service.cost.privilege}元`);
    // The original price is a bare number on the card, while the detail screen adds 元 to it.
    await expect(card.locator('del.original')).toHaveText(String(service.cost.original));
  }
  // The tags of a card sit side by side.
  const tags = cards(page).first().locator('.tag');
  // An equal top edge means that the two tags share a line. This relies on the first seeded
  // service having at least two tags.
  const [first, second] = await Promise.all([tags.nth(0).boundingBox(), tags.nth(1).boundingBox()]);
  expect(first!.y).toBe(second!.y);
  expect((await cards(page).first().boundingBox())!.height).toBeGreaterThanOrEqual(100);
  await checkA11y(page);
});

test('a card opens the service detail; back shows the list as it was, without asking again', async ({ page }) => {
  const { view, list } = await servicesTab(page);
  const service = list.find((s) => s.cost.privilege === 0)!;
  const detail = await view.service(service.id);
  // Listening starts after the list has loaded, so its first query is not recorded and whatever
  // lands here is a repeated one. The list is compared at the very end to cover both visits to a
  // detail.
  const listRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/ServiceQuery')) listRequests.push(request.url());
  });

  await cards(page).filter({ hasText: service.title }).click();
  await expect(barTitle(page)).toHaveText('服务详情');
  const screen = current(page);
  await expect(screen.locator('.head .title')).toHaveText(service.title);
  // The same service whose card reads "0元" has to read "面议" here, which is why one with a
  // privilege price of 0 was picked.
  await expect(screen.locator('.head .offer')).toHaveText('面议');
  await expect(screen.locator('.head del.original')).toHaveText(`${service.cost.original}元`);
  await expect(screen.locator('.head .fact')).toHaveText([service.place, `${service.day}天`]);
  await expect(screen.locator('.company-name')).toHaveText(detail.company.name);
  await expect(screen.getByRole('heading', { name: '服务特质' })).toBeVisible();
  await expect(screen.locator('.traits li')).toHaveText(service.tag);
  await expect(screen.getByRole('heading', { name: '日常安排' })).toBeVisible();
  await expect(screen.locator('.crvn-rich-text')).not.toBeEmpty();
  await expect(screen.getByRole('heading', { name: '联系方式' })).toBeVisible();
  // The texts are kept so that a different service can be compared with them further down; the
  // test fixes that they are equal, not what they say.
  const contacts = await screen.locator('.contacts li').allTextContents();
  expect(contacts).toHaveLength(2);
  await expect(backButton(page)).toHaveCount(1);
  await checkA11y(page);

  await backButton(page).click();
  await expect(barTitle(page)).toHaveText('服务推荐');
  await expect(cards(page)).toHaveCount(list.length);

  // Another service shows the same contact block.
  const other = list.find((s) => s.cost.privilege !== 0)!;
  await cards(page).filter({ hasText: other.title }).click();
  await expect(barTitle(page)).toHaveText('服务详情');
  await expect(current(page).locator('.head .offer')).toHaveText(`${other.cost.privilege}元`);
  await expect(current(page).locator('.contacts li')).toHaveText(contacts);
  expect(listRequests).toEqual([]);
});

test('the company row opens the company with its services; its introduction folds; a row opens that service', async ({ page }) => {
  const { view, list } = await servicesTab(page);
  // A service whose company has an introduction long enough to fold.
  let chosen: { service: Service; detail: ServiceDetail; company: Company } | undefined;
  // The services are tried one after another until one belongs to a company whose introduction is
  // longer than 70 characters. The test for short introductions uses the other side of the same
  // limit.
  for (const service of list) {
    const detail = await view.service(service.id);
    const company = await view.company(detail.company.id);
    if (company.info.length > 70) {
      chosen = { service, detail, company };
      break;
    }
  }
  expect(chosen, 'a seeded service of a company with a long introduction').toBeDefined();
  const { service, company } = chosen!;
  const companyServices = await view.services(company.name);

  await cards(page).filter({ hasText: service.title }).click();
  await expect(barTitle(page)).toHaveText('服务详情');
  await current(page).getByRole('button', { name: company.name }).click();

  await expect(barTitle(page)).toHaveText('公司详情');
  const screen = current(page);
  await expect(screen.getByRole('heading', { name: company.name, level: 2 })).toBeVisible();
  await expect(screen.locator('.address')).toHaveText(company.address);
  await expect(screen.getByRole('heading', { name: '公司介绍' })).toBeVisible();
  await expect(screen.getByRole('heading', { name: '预约服务' })).toBeVisible();
  // The company was reached from a service, so it shows services and no jobs. The test that starts
  // from a job checks the reverse.
  await expect(screen.getByRole('heading', { name: '招聘职位' })).toHaveCount(0);
  await expect(screen.locator('.row-title')).toHaveText(companyServices.map((s) => s.title));
  await expect(screen.locator('.row-price')).toHaveText(companyServices.map((s) => (s.cost.privilege === 0 ? '面议' : `${s.cost.privilege}元`)));
  await expect(backButton(page)).toHaveCount(1);

  // Folded to 4 rem; "展开" opens the whole text and "收起" folds it again.
  const info = screen.locator('.info');
  // The folded height is set in rem, so it is worked out from the root font size in use: at 20px
  // the block has to measure 80px, give or take less than half a pixel, and more than 81px once
  // unfolded.
  const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  expect((await info.boundingBox())!.height).toBeCloseTo(4 * rem, 0);
  const toggle = screen.locator('.toggle');
  await expect(toggle).toHaveText('展开');
  await expect(toggle.locator('img.arrow-down')).toBeVisible();
  await checkA11y(page);
  await toggle.click();
  await expect(toggle).toHaveText('收起');
  await expect(toggle.locator('img.arrow-up')).toBeVisible();
  expect((await info.boundingBox())!.height).toBeGreaterThan(4 * rem + 1);
  await toggle.click();
  await expect(toggle).toHaveText('展开');

  // A service row opens that service; back leads through the chain.
  const target = companyServices[companyServices.length - 1];
  await screen.locator('.row').filter({ hasText: target.title }).click();
  await expect(barTitle(page)).toHaveText('服务详情');
  await expect(current(page).locator('.head .title')).toHaveText(target.title);
  await backButton(page).click();
  await expect(barTitle(page)).toHaveText('公司详情');
  // The second step back has to reach the detail the company was opened from, with its own service
  // still shown. The screens form a chain: list, detail, company, detail.
  await backButton(page).click();
  await expect(barTitle(page)).toHaveText('服务详情');
  await expect(current(page).locator('.head .title')).toHaveText(service.title);
  await backButton(page).click();
  await expect(barTitle(page)).toHaveText('服务推荐');
  await expect(page.getByRole('tab', { name: '服务推荐', exact: true })).toHaveAttribute('aria-selected', 'true');
});

test('a company with a short introduction shows no toggle', async ({ page }) => {
  const { view, list } = await servicesTab(page);
  let chosen: Service | undefined;
  for (const service of list) {
    const detail = await view.service(service.id);
    if ((await view.company(detail.company.id)).info.length <= 70) {
      chosen = service;
      break;
    }
  }
  expect(chosen, 'a seeded service of a company with a short introduction').toBeDefined();
  await cards(page).filter({ hasText: chosen!.title }).click();
  await current(page).locator('.company').click();
  await expect(barTitle(page)).toHaveText('公司详情');
  await expect(current(page).getByRole('heading', { name: '预约服务' })).toBeVisible();
  // Absence is checked after the heading above has appeared; earlier, a missing toggle might just
  // mean that the company had not been drawn yet.
  await expect(current(page).locator('.toggle')).toHaveCount(0);
});

test('opened from a job detail, the company shows its jobs, and a job row opens that job', async ({ page }) => {
  const member = await registerMember(page);
  const view = await serverView(page, member);
  await openTab(page, '岗位推荐');
  const card = page.locator('[data-screen="tab.job"] .card-link').first();
  await card.click();
  await expect(barTitle(page)).toHaveText('职位详情');
  // The name shown on the job detail is the key for the server query below, so the expected jobs
  // belong to whichever company the first card happens to lead to.
  const companyName = (await current(page).locator('.company-name').textContent())!;
  const jobs = await view.jobs(companyName);
  expect(jobs.length).toBeGreaterThan(0);

  await current(page).locator('.company').click();
  await expect(barTitle(page)).toHaveText('公司详情');
  const screen = current(page);
  await expect(screen.getByRole('heading', { name: companyName, level: 2 })).toBeVisible();
  await expect(screen.getByRole('heading', { name: '招聘职位' })).toBeVisible();
  await expect(screen.getByRole('heading', { name: '预约服务' })).toHaveCount(0);
  await expect(screen.locator('.row-title')).toHaveText(jobs.map((j) => j.title));
  // A salary of 0 is written "面议" alone, and another amount keeps the word after it: 8000 gives
  // "8000~ 面议".
  await expect(screen.locator('.row-price')).toHaveText(jobs.map((j) => (j.money === 0 ? '面议' : `${j.money}~ 面议`)));
  await expect(screen.locator('.place')).toHaveText(jobs.map((j) => j.place));
  await checkA11y(page);

  const target = jobs[jobs.length - 1];
  // The filter matches by substring, so several rows may contain the title. The target is the last
  // job in the list, so the last matching row is the right one.
  await screen.locator('.row').filter({ hasText: target.title }).last().click();
  // The end anchor makes the whole id count: a job with id 7 must not be confirmed by an address
  // ending in 70.
  await expect(page).toHaveURL(new RegExp(`#/job_content/${target.id}$`));
  await expect(barTitle(page)).toHaveText('职位详情');
  await backButton(page).click();
  await expect(barTitle(page)).toHaveText('公司详情');
});

test.describe('a screen whose code cannot be downloaded', () => {
  // Straight from the network, so that the failed download is the one the page sees.
  test.use({ serviceWorkers: 'block' });

  test('tapping a card says the network failed and stays on the list', async ({ page }) => {
    // Registered before the app is opened, so an early download of the detail screen's script is
    // cut off too. The pattern leaves the part after the dash open, since the build chooses it.
    await page.route(/\/assets\/(server_content|ServerContentCtrl)-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    const { list } = await servicesTab(page);
    await cards(page).filter({ hasText: list[0].title }).click();
    await expect(page.getByTestId('overlay').getByRole('status')).toHaveText('网络异常，请检查网络');
    // The failed download must not leave a half-opened screen: the title is still that of the
    // list, and the cards are still there to be tapped again.
    await expect(barTitle(page)).toHaveText('服务推荐');
    await expect(cards(page)).toHaveCount(list.length);
    await snapshot(page, 'screen-cannot-open');
    await checkA11y(page);
  });
});
