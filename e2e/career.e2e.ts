/**
 * The career feed and the article reader against the stand-in server's seeded
 * articles: the banner and grid as the server lists them, opening articles
 * from both, and going back to the feed as it was left.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, registerMember, checkA11y, md5Text, type Member } from './fixtures';

interface FeedArticle {
  id: number | string;
  title: string;
  show: boolean;
  sort: string;
}

/** The feed as the server gives it to this member, read through the API. */
async function seededFeed(page: Page, member: Member): Promise<{ banner: FeedArticle[]; grid: FeedArticle[] }> {
  const login = await page.request.post('/api/AccountLogin', {
    data: { account: member.phone, password: md5Text(member.password), checkcode: null },
  });
  const token = ((await login.json()) as { resultData: { token: string } }).resultData.token;
  const answer = await page.request.get('/api/ArticleIndex', { params: { token } });
  const articles = ((await answer.json()) as { resultData: FeedArticle[] }).resultData;
  return { banner: articles.filter((a) => a.show), grid: articles.filter((a) => !a.show) };
}

const feedScreen = (page: Page) => page.locator('[data-screen="tab.career"]');
const readerScreen = (page: Page) => page.locator('[data-screen="career_content"]');
const barTitle = (screen: Locator) => screen.getByRole('heading', { level: 1 });

async function signedInFeed(page: Page) {
  const member = await registerMember(page);
  const feed = await seededFeed(page, member);
  await expect(feedScreen(page).locator('.grid .block').first()).toBeVisible();
  return feed;
}

/** Index of the banner slide shown, from the page dots. */
async function activeDot(page: Page): Promise<number> {
  return feedScreen(page).locator('.banner-dots .dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')));
}

test('the feed shows the seeded banner, the divider and the grid in order', async ({ page }) => {
  const { banner, grid } = await signedInFeed(page);
  expect(banner.length).toBeGreaterThan(1);
  const feed = feedScreen(page);

  // Copies at either end of the strip are hidden from the accessibility tree, so each article shows once.
  const slides = feed.getByRole('region', { name: '推荐文章' }).getByRole('button');
  await expect(slides).toHaveCount(banner.length);
  for (const [i, article] of banner.entries()) await expect(slides.nth(i)).toHaveAccessibleName(article.title);
  await expect(feed.locator('.banner-dots .dot')).toHaveCount(banner.length);

  await expect(feed.getByRole('heading', { name: '今日推荐' })).toBeVisible();
  const blocks = feed.locator('.grid .block');
  await expect(blocks).toHaveCount(grid.length);
  await expect(blocks.locator('.block-title')).toHaveText(grid.map((a) => a.title));
  await expect(blocks.locator('.tag')).toHaveText(grid.map((a) => a.sort));

  // Positions 0 and 1 share a row at half width; position 2 takes the full width.
  const [first, second, third] = await Promise.all([0, 1, 2].map((i) => blocks.nth(i).boundingBox()));
  expect(first!.y).toBe(second!.y);
  expect(third!.width).toBeGreaterThan(first!.width * 1.8);

  // No back button on the root of the history.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await checkA11y(page);
});

test('a banner slide opens its article by name, and back shows the feed unchanged', async ({ page }) => {
  const { banner } = await signedInFeed(page);
  const feedRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/ArticleIndex')) feedRequests.push(request.url());
  });

  const feed = feedScreen(page);
  const index = await activeDot(page);
  await feed.getByRole('region', { name: '推荐文章' }).getByRole('button', { name: banner[index].title }).click();

  const reader = readerScreen(page);
  await expect(barTitle(reader)).toHaveText(banner[index].title);
  await expect(reader.locator('.crvn-rich-text p').first()).toBeVisible();
  await expect(reader.getByRole('button', { name: '返回' })).toHaveCount(1);
  await checkA11y(page);

  await reader.getByRole('button', { name: '返回' }).click();
  await expect(reader).toHaveCount(0);
  await expect(barTitle(feed)).toHaveText('Corvana');
  await expect(feed.locator('.grid .block')).not.toHaveCount(0);
  expect(feedRequests).toEqual([]);
});

test('a grid block opens its article by path, and back returns to the same scroll position', async ({ page }) => {
  const { grid } = await signedInFeed(page);
  const feed = feedScreen(page);
  const target = grid[Math.min(6, grid.length - 1)];
  const block = feed.locator('.grid .block', { hasText: target.title });
  await block.scrollIntoViewIfNeeded();
  const content = feed.locator('.crvn-screen-content');
  const scrolled = await content.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);

  await block.click();
  await expect(page).toHaveURL(new RegExp(`#/career_content/${target.id}$`));
  const reader = readerScreen(page);
  await expect(barTitle(reader)).toHaveText(target.title);

  await reader.getByRole('button', { name: '返回' }).click();
  await expect(reader).toHaveCount(0);
  await expect(block).toBeVisible();
  expect(await content.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('the banner advances by itself, follows a swipe, and wraps from the last slide to the first', async ({ page }) => {
  const { banner } = await signedInFeed(page);
  const track = feedScreen(page).locator('.banner-track');
  const slideShown = () => track.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));

  await expect.poll(() => activeDot(page), { timeout: 6000 }).toBe(1);
  await expect.poll(slideShown).toBe(2); // position 0 holds the copy of the last slide

  // A real touch swipe to the left moves on one slide; the dots follow.
  const box = (await track.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width * 0.8),
    y: Math.round(box.y + box.height / 2),
    xDistance: -Math.round(box.width * 0.7),
    gestureSourceType: 'touch',
    speed: 1200,
  });
  await expect.poll(() => activeDot(page)).toBe(2);

  // From the last slide the next advance shows the first slide again, in its own place.
  await track.evaluate((el, last) => el.scrollTo({ left: (last + 1) * el.clientWidth, behavior: 'instant' }), banner.length - 1);
  await expect.poll(() => activeDot(page)).toBe(banner.length - 1);
  await expect.poll(() => activeDot(page), { timeout: 6000 }).toBe(0);
  await expect.poll(slideShown).toBe(1);
});

test('the reader shows its own article when the answer for an article left before it comes late', async ({ page }) => {
  const { grid } = await signedInFeed(page);
  const [first, second] = grid;
  // The first article's answer is held until the second one's has been shown.
  let heldRoute: Route | null = null;
  await page.route('**/api/ArticleInfo?*', async (route) => {
    const id = new URL(route.request().url()).searchParams.get('id');
    if (id === String(first.id) && heldRoute === null) heldRoute = route;
    else await route.continue();
  });
  const feed = feedScreen(page);
  const reader = readerScreen(page);
  await feed.locator('.grid .block', { hasText: first.title }).click();
  await expect(reader).toBeVisible();
  await expect.poll(() => heldRoute !== null).toBe(true);
  await reader.getByRole('button', { name: '返回' }).click();
  await expect(reader).toHaveCount(0);

  await feed.locator('.grid .block', { hasText: second.title }).click();
  await expect(barTitle(reader)).toHaveText(second.title);
  const late = page.waitForResponse((response) => response.url().includes(`id=${encodeURIComponent(String(first.id))}`));
  await heldRoute!.continue();
  await late;
  await page.waitForTimeout(300);
  await expect(barTitle(reader)).toHaveText(second.title);
});
