/**
 * The resume screen against the stand-in server: opened from the user
 * centre, sections filled in through their panels and editors, uploaded,
 * kept across a reload; and a portrait picture uploaded from the album.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, registerMember, registerFromLogin, logOut, storedResume, openTab, checkA11y, snapshot, createAccount, openLogin, signIn, md5Text } from './fixtures';

/** A 2 × 2 PNG, small enough to inline. */
const PORTRAIT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYPj/n4GB4f9/BgYGBgYAL/4F/1a3aTsAAAAASUVORK5CYII=',
  'base64',
);

const resumeScreen = (page: Page) => page.locator('[data-screen="resume"]');
/**
 * Like the other helpers here, this returns a lazy locator that is looked up again at each use, so
 * it can be built before its element exists and still works after a reload. The search is scoped
 * to the resume screen, which keeps a panel that carries the same title out of the match.
 */
const section = (page: Page, title: string) => resumeScreen(page).getByRole('region', { name: title });
/**
 * The exact name matters because Playwright matches names by substring otherwise. "求职意向" is
 * contained in "编辑求职意向", so with an editor open over its list panel a loose name would find two
 * dialogs, and a strict action such as a click would fail.
 */
const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });
const toast = (page: Page) => page.getByRole('status');

/**
 * Needs a signed-in member with the tab bar in reach. It returns once the heading is visible and
 * does not wait for the resume to be fetched, so callers wait for the toast of that fetch
 * themselves before touching the screen.
 */
async function openResume(page: Page): Promise<void> {
  await openTab(page, '我');
  await page.locator('[data-screen="tab.user"]').getByRole('button', { name: /简历/ }).click();
  await expect(page).toHaveURL(/#\/resume$/);
  await expect(page.getByRole('heading', { level: 1, name: '简历' })).toBeVisible();
}

/** A reload keeps the place: the app signs in by itself and opens the resume again, fetched afresh, above the user centre. */
async function reloadOnResume(page: Page): Promise<void> {
  await page.reload();
  // The hash is the same before and after a reload, so this check alone could pass early. The
  // heading below is what shows that the screen has been drawn again.
  await expect(page).toHaveURL(/#\/resume$/);
  await expect(page.getByRole('heading', { level: 1, name: '简历' })).toBeVisible();
}

/** Waits until the toast with the text has shown and gone, so the screen can be touched again. */
async function seeToast(page: Page, text: string): Promise<void> {
  // The order carries the meaning: an empty status is also what the page has before the toast
  // appears, so checking for '' first could pass at once and miss the message. The second check
  // also needs the status element to stay in the page when it has no text.
  await expect(toast(page)).toHaveText(text);
  await expect(toast(page)).toHaveText('', { timeout: 5000 });
}

async function saveResume(page: Page): Promise<void> {
  // Panels and editors have a "保存" of their own, which keeps an entry in the page. The one in the
  // navigation bar is the one that uploads the resume, hence the narrower scope and the success
  // toast awaited afterwards.
  await page.locator('.crvn-nav-bar').getByRole('button', { name: '保存' }).click();
  await seeToast(page, '简历更新成功！');
}

test('a new member opens an empty resume from the user centre', async ({ page }) => {
  await registerMember(page);
  await openResume(page);
  // Waiting until this toast has gone also keeps it from being mistaken for a later one, since the
  // toasts are read from the same status element.
  await seeToast(page, '简历信息为空');

  for (const text of ['填写求职意向可增加成功率哟~', '填写工作经验可增加成功率哟~', '填写教育经历可增加成功率哟~', '填写技能评估可增加成功率哟~']) {
    await expect(resumeScreen(page).getByText(text)).toBeVisible();
  }
  // Without an uploaded portrait the picture is a bundled icon. Matching part of its file name
  // leaves the folder and any suffix added by the build open.
  await expect(resumeScreen(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', /icon-carmer/);
  // Role queries skip elements hidden from assistive technology, so a count of one shows that no
  // screen beneath the resume still exposes its own back button. It also makes the click below
  // unambiguous.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(1);
  await checkA11y(page);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/tab\/user$/);
});

test('the personal information and a job intention are saved and kept after a reload', async ({ page }) => {
  await registerMember(page);
  await openResume(page);
  await seeToast(page, '简历信息为空');

  await section(page, '个人信息').getByRole('button', { name: '编辑' }).click();
  const info = panel(page, '个人信息');
  await expect(info).toBeVisible();
  await info.getByLabel('姓名').fill('林晓');
  await info.getByLabel('职位').fill('前端工程师');
  await info.getByRole('button', { name: '性别' }).click();
  // The choice opens as a dialog of its own, so it is looked up on the page and not inside the
  // panel. The chosen value then becomes part of the field button's name, which turns into "性别 女".
  await page.getByRole('dialog', { name: '请选择性别' }).getByRole('button', { name: '女' }).click();
  await expect(info.getByRole('button', { name: '性别 女' })).toBeVisible();
  await info.getByLabel('生日').fill('1990-07-08');
  await expect(info.getByText('1990-07-08')).toBeVisible();
  // Twelve digits are typed and eleven remain: the final 9 is dropped, leaving 13800138000. Typing
  // key by key exercises the field as a member would, whereas fill would set the whole value in
  // one go.
  await info.getByLabel('电话').pressSequentially('138001380009');
  await expect(info.getByLabel('电话')).toHaveValue('13800138000');
  // The counter includes line breaks: two characters, two breaks and two characters make the 6 of
  // "6/64字".
  await info.getByRole('textbox', { name: '爱好' }).fill('读书\n\n跑步');
  await expect(info.getByText('6/64字')).toBeVisible();
  await checkA11y(page);
  await info.getByRole('button', { name: '保存' }).click();
  await expect(info).toBeHidden();

  await section(page, '求职意向').getByRole('button', { name: '编辑' }).click();
  const jobs = panel(page, '求职意向');
  // List sections work in three layers. The editor's "保存" puts the entry into the list panel, the
  // list panel's "保存" closes it and leaves the entry on the screen, and the screen's "保存" sends
  // the resume to the server.
  await jobs.getByRole('button', { name: '+ 添加求职意向' }).click();
  const editor = panel(page, '编辑求职意向');
  await editor.getByLabel('职能').fill('前端开发');
  await editor.getByRole('button', { name: '类型 全职/兼职' }).click();
  await page.getByRole('dialog', { name: '请选择类型' }).getByRole('button', { name: '全职' }).click();
  await editor.getByLabel('地点 请输入城市名').fill('上海');
  // The field keeps the digits and drops the 元, so "8000元" becomes "8000". The later summaries
  // rely on that bare number.
  await editor.getByLabel('薪资期望').pressSequentially('8000元');
  await expect(editor.getByLabel('薪资期望')).toHaveValue('8000');
  await expect(editor.getByRole('button', { name: '删除本条记录' })).toBeVisible();
  await checkA11y(page);
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();
  // The list panel joins the parts with bare bars, while the screen below puts spaces around them.
  // Text matching collapses runs of whitespace but does not add or remove single spaces, so the
  // two spellings are not interchangeable.
  await expect(jobs.getByText('全职|上海|8000')).toBeVisible();
  await jobs.getByRole('button', { name: '保存' }).click();
  await expect(jobs).toBeHidden();

  await expect(section(page, '求职意向').getByText('全职 | 上海 | 8000')).toBeVisible();
  await saveResume(page);

  // The reload throws away what the page held in memory, so the checks from here on can be met
  // only by what the upload stored. Without it they would pass on local state alone.
  await reloadOnResume(page);
  const personal = section(page, '个人信息');
  await expect(personal.getByText('林晓')).toBeVisible();
  // The name is visible in the folded section, but the other personal fields have to be unfolded
  // before they can be expected to be visible.
  await personal.getByRole('button', { name: '显示详情' }).click();
  // Exact matching keeps the single character "女" from being satisfied by a longer text. It still
  // normalises whitespace, so "读书 跑步" also matches the hobby if its two line breaks are kept in
  // the page.
  for (const text of ['前端工程师', '女', '1990-07-08', '13800138000', '读书 跑步']) await expect(personal.getByText(text, { exact: true })).toBeVisible();
  await expect(section(page, '求职意向').getByText('前端开发')).toBeVisible();
});

test('list sections show the first entry until expanded, and an entry opens its editor from the screen', async ({ page }) => {
  await registerMember(page);
  await openResume(page);
  await seeToast(page, '简历信息为空');

  await section(page, '技能评估').getByRole('button', { name: '编辑' }).click();
  const skills = panel(page, '技能评估');
  // Vue is given a level above the 0-100 named in the label, and Go one well inside it. The order
  // matters too: Vue is entered first and is therefore the entry that stays visible when the
  // section is folded.
  for (const [name, level] of [['Vue', '150'], ['Go', '40']]) {
    await skills.getByRole('button', { name: '+ 添加技能评估' }).click();
    const editor = panel(page, '编辑技能评估');
    await editor.getByLabel('技能名称').fill(name);
    await editor.getByLabel('熟练度 （0-100）').pressSequentially(level);
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(editor).toBeHidden();
  }
  // The locator is strict, so this passes only if exactly one entry is rated "专家"; a second match
  // would make the check fail instead of picking one.
  await expect(skills.getByText('专家')).toBeVisible();
  await skills.getByRole('button', { name: '保存' }).click();

  const skillSection = section(page, '技能评估');
  await expect(skillSection.getByText('Vue')).toBeVisible();
  await expect(skillSection.getByText('Go')).toBeHidden();
  // The button counts the entries that are folded away: two entries with one shown leave 1. Once
  // unfolded, "收起" is offered.
  await skillSection.getByRole('button', { name: '还有1条技能信息' }).click();
  await expect(skillSection.getByText('Go')).toBeVisible();
  await expect(skillSection.getByRole('button', { name: '收起' })).toBeVisible();

  // Clicking an entry on the screen opens its editor directly, with no list panel between.
  // Deleting there therefore has to update the section at once, since there is no list panel whose
  // "保存" could do it.
  await skillSection.getByRole('button', { name: /Go/ }).click();
  const editor = panel(page, '编辑技能评估');
  await expect(editor.getByLabel('技能名称')).toHaveValue('Go');
  await editor.getByRole('button', { name: '删除本条技能' }).click();
  await page.getByRole('alertdialog', { name: '确定删除这条记录？' }).getByRole('button', { name: '删除' }).click();
  await expect(editor).toBeHidden();
  await expect(skillSection.getByText('Go')).toBeHidden();
  // With Go gone a single entry remains and nothing is folded away, so neither form of the toggle
  // may be left behind.
  await expect(skillSection.getByRole('button', { name: /还有|收起/ })).toHaveCount(0);
  await checkA11y(page);
});

test('a portrait chosen from the album is uploaded and shown', async ({ page }) => {
  await registerMember(page);
  await openResume(page);
  await seeToast(page, '简历信息为空');

  await resumeScreen(page).getByRole('button', { name: '点击更改头像' }).click();
  // The cancel button of this picture menu has a space in its name, unlike the "取消" of the
  // question dialogs, and the name has to be written that way to be found.
  await expect(page.getByRole('button', { name: '取 消' })).toBeVisible();
  await page.getByRole('button', { name: '取 消' }).click();
  await expect(page.getByRole('button', { name: '从相册中选择' })).toBeHidden();

  await resumeScreen(page).getByRole('button', { name: '点击更改头像' }).click();
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册中选择' }).click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: PORTRAIT_PNG });
  await expect(toast(page)).toHaveText('头像上传成功！');
  // A source under /files/ shows that the picture now comes from the uploaded file and no longer
  // from the bundled icon checked in the first test.
  await expect(resumeScreen(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/files\//);
});

test('the next member on the same phone starts from an empty resume, and saving it uploads nothing of the first', async ({ page }) => {
  await registerMember(page);
  await openResume(page);
  await seeToast(page, '简历信息为空');
  await section(page, '个人信息').getByRole('button', { name: '编辑' }).click();
  const info = panel(page, '个人信息');
  await info.getByLabel('姓名').fill('林晓');
  await info.getByLabel('电话').pressSequentially('13800138000');
  await info.getByRole('button', { name: '保存' }).click();
  await section(page, '技能评估').getByRole('button', { name: '编辑' }).click();
  await panel(page, '技能评估').getByRole('button', { name: '+ 添加技能评估' }).click();
  await panel(page, '编辑技能评估').getByLabel('技能名称').fill('Vue');
  await panel(page, '编辑技能评估').getByRole('button', { name: '保存' }).click();
  await panel(page, '技能评估').getByRole('button', { name: '保存' }).click();
  // The first member's data has to be really saved, so that it exists both on the server and in
  // the running page when the second member arrives.
  await saveResume(page);
  await page.getByRole('button', { name: '返回' }).click();

  // Member B, on the same page without a restart, registered for real.
  await logOut(page);
  // The page is not loaded again between the two members, so anything the app still holds in
  // memory for the first would show up in the checks that follow. The returned member is needed at
  // the end to read this account's stored resume.
  const second = await registerFromLogin(page);
  await openResume(page);
  await seeToast(page, '简历信息为空');
  await expect(section(page, '个人信息').getByText('林晓')).toHaveCount(0);
  // The phone number belongs to the folded details, so they are opened before its absence is
  // checked. Otherwise a leftover number might simply not have been drawn yet.
  await section(page, '个人信息').getByRole('button', { name: '显示详情' }).click();
  await expect(section(page, '个人信息').getByText('13800138000')).toHaveCount(0);
  await expect(resumeScreen(page).getByText('填写技能评估可增加成功率哟~')).toBeVisible();
  await section(page, '个人信息').getByRole('button', { name: '编辑' }).click();
  // The locator was built while the first member was signed in; being lazy, it now finds the
  // second member's panel.
  await expect(info.getByLabel('姓名')).toHaveValue('');
  await info.getByLabel('职位').fill('测试工程师');
  await info.getByRole('button', { name: '保存' }).click();
  await saveResume(page);

  const stored = await storedResume(second);
  // The position proves that this upload took place, and the empty name, phone and skill list
  // prove that 林晓, 13800138000 and Vue were not sent along. Fields not named here are not
  // compared.
  expect(stored).toMatchObject({ name: '', phone: '', position: '测试工程师', skill: [] });
});

test('the screen\'s 保存 uploads what the screen shows, however the panels were left', async ({ page }) => {
  await registerMember(page);
  await openResume(page);
  await seeToast(page, '简历信息为空');

  // A job intention stored in its list panel, which is then left by its back arrow; no type chosen.
  await section(page, '求职意向').getByRole('button', { name: '编辑' }).click();
  const jobs = panel(page, '求职意向');
  await jobs.getByRole('button', { name: '+ 添加求职意向' }).click();
  const jobEditor = panel(page, '编辑求职意向');
  await jobEditor.getByLabel('职能').fill('前端开发');
  await jobEditor.getByRole('button', { name: '保存' }).click();
  // The entry was already stored by its editor, so leaving the list by the back arrow must not
  // lose it, and no question is expected on the way.
  await jobs.getByRole('button', { name: '返回' }).click();
  await expect(jobs).toBeHidden();

  // The personal information: its back arrow asks before the change is dropped; "取消" stays, and "保存" stores it.
  await section(page, '个人信息').getByRole('button', { name: '编辑' }).click();
  const info = panel(page, '个人信息');
  await info.getByLabel('姓名').fill('周宁');
  await info.getByRole('button', { name: '返回' }).click();
  // Here "取消" cancels the leaving, not the edit: the panel stays open and the typed name is still
  // in its field.
  await page.getByRole('alertdialog', { name: '放弃未保存的修改？' }).getByRole('button', { name: '取消' }).click();
  await expect(info.getByLabel('姓名')).toHaveValue('周宁');
  await info.getByRole('button', { name: '保存' }).click();
  await expect(info).toBeHidden();
  await saveResume(page);

  // An entry changed from the screen's direct path, stored by its editor.
  await section(page, '求职意向').getByRole('button', { name: /前端开发/ }).click();
  await jobEditor.getByLabel('地点 请输入城市名').fill('杭州');
  await jobEditor.getByRole('button', { name: '保存' }).click();
  await expect(section(page, '求职意向').getByText('杭州')).toBeVisible();
  await saveResume(page);

  // Both uploads are done by now: one after the panels were left, one after the place was changed.
  // The summary expected at the end starts with the unset type and then the place, and as a
  // substring match it says nothing about the salary, which was not filled in.
  await reloadOnResume(page);
  await expect(section(page, '个人信息').getByText('周宁')).toBeVisible();
  // No type chosen reads back as 任意.
  await expect(section(page, '求职意向').getByText('任意 | 杭州')).toBeVisible();
});

test('deleting an entry asks first: "取消" keeps it, "删除" removes it', async ({ page }) => {
  await registerMember(page);
  await openResume(page);
  await seeToast(page, '简历信息为空');
  await section(page, '教育经历').getByRole('button', { name: '编辑' }).click();
  const list = panel(page, '教育经历');
  await list.getByRole('button', { name: '+ 添加教育经历' }).click();
  const editor = panel(page, '编辑教育经历');
  await editor.getByLabel('学校').fill('复旦大学');
  await editor.getByRole('button', { name: '保存' }).click();
  // The entry is reopened from the list panel, which has not been saved itself, so the deletion is
  // tried on an entry that exists only in the page.
  await list.getByRole('button', { name: /复旦大学/ }).click();

  await editor.getByRole('button', { name: '删除本条记录' }).click();
  const question = page.getByRole('alertdialog', { name: '确定删除这条记录？' });
  // With the focus on "取消", pressing Enter straight away keeps the record instead of deleting it.
  await expect(question.getByRole('button', { name: '取消' })).toBeFocused();
  await snapshot(page, 'resume-delete-question');
  await checkA11y(page);
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  // The editor has to be open behind the question with its content untouched, because the second
  // round below presses its delete button again.
  await expect(editor.getByLabel('学校')).toHaveValue('复旦大学');

  await editor.getByRole('button', { name: '删除本条记录' }).click();
  await question.getByRole('button', { name: '删除' }).click();
  await expect(editor).toBeHidden();
  await expect(list.getByText('复旦大学')).toHaveCount(0);
});

test('an editor with unsaved changes asks before its back arrow drops them; "放弃" puts the entry back', async ({ page }) => {
  await registerMember(page);
  await openResume(page);
  await seeToast(page, '简历信息为空');
  await section(page, '个人信息').getByRole('button', { name: '编辑' }).click();
  const info = panel(page, '个人信息');
  await info.getByLabel('姓名').fill('林晓');
  // This first save gives the panel a stored state to fall back to. Without it, discarding the
  // later change would leave an empty name, and a real restoration could not be told from a plain
  // reset.
  await info.getByRole('button', { name: '保存' }).click();
  await expect(info).toBeHidden();

  await section(page, '个人信息').getByRole('button', { name: '编辑' }).click();
  await info.getByLabel('姓名').fill('改过的名字');
  await info.getByRole('button', { name: '返回' }).click();
  const question = page.getByRole('alertdialog', { name: '放弃未保存的修改？' });
  await expect(question).toBeVisible();
  await snapshot(page, 'resume-discard-question');
  await checkA11y(page);
  await question.getByRole('button', { name: '放弃' }).click();
  await expect(info).toBeHidden();
  await expect(section(page, '个人信息').getByText('林晓')).toBeVisible();
  // Together with the check above, this tells a discarded draft from one that was merely hidden
  // with the panel: the old name is shown and the new one is nowhere in the section.
  await expect(section(page, '个人信息').getByText('改过的名字')).toHaveCount(0);
});

test('至今 as the end date of a work experience survives a save and a fetch', async ({ page }) => {
  const member = await registerMember(page);
  await openResume(page);
  await seeToast(page, '简历信息为空');
  await section(page, '工作经验').getByRole('button', { name: '编辑' }).click();
  const list = panel(page, '工作经验');
  await list.getByRole('button', { name: '+ 添加工作经验' }).click();
  const editor = panel(page, '编辑工作经验');
  await editor.getByLabel('公司名称').fill('星河科技');
  await editor.getByLabel('职位').fill('前端工程师');
  // The label's accessible name also carries the current value, as "离职时间 至今" below shows. Matching
  // by its beginning finds the field whatever it holds.
  await editor.getByLabel(/^入职时间/).fill('2021-03-01');
  const upToNow = editor.getByRole('button', { name: '至今' });
  await upToNow.click();
  await expect(upToNow).toHaveAttribute('aria-pressed', 'true');
  // Attached, not visible, is what is asked for: the label with its value has to exist, whether or
  // not the control under it can be seen.
  await expect(editor.getByLabel('离职时间 至今')).toBeAttached();
  await snapshot(page, 'resume-up-to-now');
  await checkA11y(page);
  await editor.getByRole('button', { name: '保存' }).click();
  await list.getByRole('button', { name: '保存' }).click();
  await expect(section(page, '工作经验').getByText('2021.03.01-至今')).toBeVisible();
  await saveResume(page);
  // An entry is stored as one string with parts joined by bars. The date 2021-03-01 is written
  // with dots, and 至今 is stored as 0 in the place of the end date. The last part is 保密 although
  // the test enters nothing for it.
  expect((await storedResume(member)).experience).toEqual(['星河科技|前端工程师|2021.03.01|0|保密']);

  // From here the 0 has to be read back as 至今, both in the summary line and as the pressed button
  // in the editor.
  await reloadOnResume(page);
  await expect(section(page, '工作经验').getByText('2021.03.01-至今')).toBeVisible();
  await section(page, '工作经验').getByRole('button', { name: /星河科技/ }).click();
  await expect(panel(page, '编辑工作经验').getByRole('button', { name: '至今' })).toHaveAttribute('aria-pressed', 'true');
});

test('a resume whose fetch failed is not overwritten by 保存: the screen says so and asks for it again', async ({ page }) => {
  const member = await createAccount();
  // Signing in through the API, outside the app, allows a resume to be stored before the app first
  // asks for it. The password goes over as its MD5 digest.
  const login = await page.request.post('/api/AccountLogin', {
    data: { account: member.phone, password: md5Text(member.password), checkcode: null },
  });
  const token = ((await login.json()) as { resultData: { token: string } }).resultData.token;
  const kept = { name: '林晓', position: '前端工程师', job: ['前端开发|1|上海|8000'], experience: [], education: [], skill: [] };
  // The test compares against this resume later, so a failed upload has to stop it here instead of
  // surfacing as a confusing mismatch.
  expect(((await (await page.request.post('/api/ResumeInfo', { data: { token, data: kept } })).json()) as { errorCode: number }).errorCode).toBe(0);
  await openLogin(page);
  await signIn(page, member);

  // The first fetch is refused by a server in trouble; the second is held until the toast has been seen.
  const uploads: string[] = [];
  // The listener collects the uploads the app sends. It is attached after the resume above was
  // stored and before the resume screen is opened, so the list covers the whole visit.
  page.on('request', (request) => {
    if (request.url().includes('/api/ResumeInfo') && request.method() === 'POST') uploads.push(request.url());
  });
  let fetches = 0;
  let retry: Route | null = null;
  let retried: () => void = () => undefined;
  // Resolves when the second fetch reaches the route handler below. Handing the resolver out of
  // the promise lets the test wait for that moment without guessing a delay.
  const retrySeen = new Promise<void>((resolve) => (retried = resolve));
  await page.route('**/api/ResumeInfo*', async (route) => {
    // Uploads go to the same address as fetches, so they are passed on to the server untouched;
    // otherwise they would be counted as fetches and left hanging.
    if (route.request().method() !== 'GET') return route.continue();
    fetches++;
    // The failure is in the body: the answer itself is an ordinary successful response with a
    // non-zero errorCode, so the app has to look at that code to notice it.
    if (fetches === 1) return route.fulfill({ json: { errorCode: 4, errorMsg: '系统维护中' } });
    // The route is kept without being answered, which leaves the request pending until the test
    // lets it continue. That holds the screen in its not-loaded state while the checks run.
    retry = route;
    retried();
  });
  await openResume(page);
  await seeToast(page, '系统维护中');
  // The screen says so in place of the resume, whose sections it does not show empty.
  await expect(resumeScreen(page).getByRole('alert')).toContainText('系统维护中');
  await expect(resumeScreen(page).getByText('填写求职意向可增加成功率哟~')).toHaveCount(0);
  await snapshot(page, 'resume-failed-line');
  await checkA11y(page);

  // The shared save helper cannot be used here because it waits for the success toast. This press
  // has to be refused and has to start the second fetch instead.
  await page.locator('.crvn-nav-bar').getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('简历尚未加载，请稍后重试');
  await snapshot(page, 'resume-not-loaded');
  await retrySeen;
  // Checked after the retry has been seen, so the press has had its effect by then. The next line
  // confirms from the server's side that the stored resume is unchanged.
  expect(uploads).toEqual([]);
  expect(await storedResume(member)).toMatchObject(kept);

  // The retry's answer shows the kept resume, and 保存 now uploads it unchanged.
  await retry!.continue();
  await expect(section(page, '个人信息').getByText('林晓')).toBeVisible();
  await expect(section(page, '求职意向').getByText('前端开发')).toBeVisible();
  await saveResume(page);
  // One upload over the whole visit: the refused press sent nothing, and the press after the retry
  // sent the resume once.
  expect(uploads).toHaveLength(1);
  expect(await storedResume(member)).toMatchObject(kept);
});

test('dates as life has them: a graduation years ahead is kept, an end before the start is refused on 保存', async ({ page }) => {
  const member = await registerMember(page);
  await openResume(page);
  await seeToast(page, '简历信息为空');

  await section(page, '教育经历').getByRole('button', { name: '编辑' }).click();
  const educations = panel(page, '教育经历');
  await educations.getByRole('button', { name: '+ 添加教育经历' }).click();
  const education = panel(page, '编辑教育经历');
  await education.getByLabel('学校').fill('复旦大学');
  // Counted from today so that the date stays in the future whenever the test runs: in 2025 it
  // gives 2030.
  const graduation = String(new Date().getFullYear() + 5);
  await education.getByLabel(/^毕业年份/).fill(`${graduation}-07-01`);
  // A full date is filled in, but the field keeps its year: 2030-07-01 reads as "毕业年份 2030".
  await expect(education.getByLabel(`毕业年份 ${graduation}`)).toBeAttached();
  await education.getByLabel(/^入学年份/).fill('2024-09-01');
  await expect(education.getByLabel('入学年份 2024')).toBeAttached();
  await snapshot(page, 'resume-education-years');
  await checkA11y(page);
  await education.getByRole('button', { name: '保存' }).click();
  await educations.getByRole('button', { name: '保存' }).click();
  await expect(section(page, '教育经历').getByText(`${graduation}年毕业`)).toBeVisible();
  await saveResume(page);
  // Parts left empty keep their place between the bars, so the positions stay fixed. With 2030 as
  // the graduation the string is "复旦大学||2030||2024", the graduation coming before the year of
  // entry.
  expect((await storedResume(member)).education).toEqual([`复旦大学||${graduation}||2024`]);

  await section(page, '工作经验').getByRole('button', { name: '编辑' }).click();
  const experiences = panel(page, '工作经验');
  await experiences.getByRole('button', { name: '+ 添加工作经验' }).click();
  const experience = panel(page, '编辑工作经验');
  await experience.getByLabel('公司名称').fill('星河科技');
  await experience.getByLabel(/^入职时间/).fill('2022-05-01');
  // The last day of 2021 lies before the start of 2022-05-01, so the editor must refuse the entry
  // when it is saved, not while the date is being typed.
  await experience.getByLabel(/^离职时间/).fill('2021-12-31');
  await experience.getByRole('button', { name: '保存' }).click();
  // The toast is checked in two steps instead of through the helper, because the snapshot and the
  // look at the editor have to happen while the message is still showing.
  await expect(toast(page)).toHaveText('结束时间不能早于开始时间');
  await snapshot(page, 'resume-end-before-start');
  // The editor stays open with what was typed, for the member to mend it.
  await expect(experience.getByLabel('公司名称')).toHaveValue('星河科技');
  await expect(toast(page)).toHaveText('', { timeout: 5000 });
  // Correcting the end date alone is enough: 2023-01-31 lies after the start, so the same editor
  // now closes and the list shows the range.
  await experience.getByLabel(/^离职时间/).fill('2023-01-31');
  await experience.getByRole('button', { name: '保存' }).click();
  await expect(experience).toBeHidden();
  await expect(experiences.getByText('2022.05.01-2023.01.31')).toBeVisible();
});
