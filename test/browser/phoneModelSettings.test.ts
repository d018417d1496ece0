// The phone's model settings in Chromium, on the phone preview with the
// stand-in phone and provider, as the author uses them: a profile saved and
// tested (passing, failing, and passing on a reasoning-only reply), a second
// one switched to, the provider modes, and the typed key kept only in the
// phone's secure store.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openAiReply } from '../servers/stubProvider';
import { phoneAppSuite, type Phone } from './phoneApp';

/**
 * Walks through the model settings as an author would, with a scripted provider answering the
 * connection tests. Each test opens its own phone, goes to the settings page, sets the provider's
 * next reply, fills the form and saves, then polls for the message because the test call runs
 * after the click. `expectKeyOnlyInSecureStore` is repeated after the steps that could leak or
 * replace the key. Inside a test the steps build on each other: later ones count on the profiles,
 * mode and key left by earlier ones.
 */
const KEY = 'sk-phone-settings-7f3a9c';
/**
 * What the key field shows when a key is stored, so the real one is not put back into the form.
 */
const MASK = '••••••••';
const suite = phoneAppSuite(KEY);

async function openModelSettings(phone: Phone): Promise<Page> {
  const { page } = phone;
  await phone.tab('设置').click();
  await page.getByRole('button', { name: /^模型与 API Key/ }).click();
  await expect.poll(() => page.getByRole('heading', { name: 'AI 提供商' }).count()).toBe(1);
  return page;
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Resolves once the click is done, not when the connection test ends; callers have to poll for the
 * outcome.
 */
const save = (page: Page) => page.getByRole('button', { name: '保存并测试连接' }).click();

/**
 * Reads the key through the phone first, then looks for it in the storage dump, the page's markup
 * and the collected logs. The positive check matters: without it, a key that was never saved would
 * pass the other three.
 */
async function expectKeyOnlyInSecureStore(phone: Phone, key: string, stored: boolean) {
  expect(await phone.call('activeKey')).toBe(stored ? key : '');
  expect(await phone.storageDump()).not.toContain(key);
  expect(await phone.page.content()).not.toContain(key);
  expect(phone.logs.join('\n')).not.toContain(key);
}

describe('phone model settings', () => {
  test('a profile saved and tested: pass, fail, reasoning-only pass, switch; the key only in the secure store', async () => {
    const phone = await suite.open();
    const page = await openModelSettings(phone);
    const stub = suite.stub();
    expect(await page.getByText('未配置', { exact: true }).count()).toBe(1);
    expect(await page.getByText('新增模型渠道', { exact: true }).count()).toBe(1);

    // Saving an empty form names the address first. With address and model filled in, the same
    // button asks for the key, so the two messages show the order in which the fields are checked.
    await save(page);
    await expect.poll(() => toast(page, '请填写 API 地址').count()).toBe(1);
    await page.getByLabel('接口地址').fill(stub.baseUrl);
    await page.getByLabel('模型名称').fill('phone-writer');
    await save(page);
    await expect.poll(() => toast(page, '请填写 API Key').count()).toBe(1);

    // The reply names a model other than the typed one: `phone-writer` goes in, and the success
    // line must show `phone-writer-0613`, taken from the reply.
    stub.setScript({ chat: { json: openAiReply('pong', { model: 'phone-writer-0613' }) } });
    await page.getByLabel('API Key（密钥）').fill(KEY);
    await save(page);
    await expect.poll(() => page.getByText(/^已保存并验证「.+」 · phone-writer-0613$/).count()).toBe(1);
    expect(await page.getByText('已验证可用', { exact: true }).count()).toBe(1);
    expect(await page.getByLabel('API Key（密钥）').inputValue()).toBe(MASK);
    // The form shows the mask by now, so the header of the latest chat request is the proof that
    // the real key was sent.
    expect(stub.requestsTo('chat').at(-1)?.headers.authorization).toBe(`Bearer ${KEY}`);
    await expectKeyOnlyInSecureStore(phone, KEY, true);

    // A wrong key fails the test, leaves the stored one, and is kept nowhere.
    const wrong = 'sk-wrong-typed-5e1d';
    await page.getByLabel('API Key（密钥）').focus();
    // One Backspace clears the whole field: the mask stands for the stored key and is not text to
    // be edited character by character.
    await page.keyboard.press('Backspace');
    expect(await page.getByLabel('API Key（密钥）').inputValue()).toBe('');
    await page.getByLabel('API Key（密钥）').fill(wrong);
    await save(page);
    // The scripted reply is still the passing one, so the failure comes from the changed key
    // alone.
    await expect.poll(() => page.getByText('连接未通过：API Key 不正确，或没有调用权限（原配置未改动）').count()).toBe(1);
    expect(await page.getByText('测试未通过', { exact: true }).count()).toBe(1);
    expect(await phone.storageDump()).not.toContain(wrong);
    await expectKeyOnlyInSecureStore(phone, KEY, true);

    // A provider error that repeats the typed key shows and stores it masked.
    stub.setScript({ chat: { status: 400, json: { error: { message: `上游拒绝了令牌 ${wrong}` } } } });
    await page.getByLabel('API Key（密钥）').fill(wrong);
    await save(page);
    await expect.poll(() => page.getByText(/^连接未通过：/).count()).toBe(1);
    expect(await page.content()).not.toContain(wrong);
    expect(await phone.storageDump()).not.toContain(wrong);

    // A second channel whose model answers with reasoning only passes too.
    stub.setScript({ chat: { json: openAiReply('', { model: 'thinker', reasoning: '先想一想：连接正常。' }) } });
    await page.getByRole('button', { name: '新增 API 地址' }).click();
    // The failed attempt left unsaved input in the form, so starting a new channel asks first;
    // confirming drops that input.
    await page.getByRole('dialog', { name: '放弃未保存修改' }).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByText('新增模型渠道', { exact: true }).count()).toBe(1);
    await page.getByLabel('接口地址').fill(stub.baseUrl);
    await page.getByLabel('模型名称').fill('thinker');
    await page.getByLabel('API Key（密钥）').fill(KEY);
    await save(page);
    await expect.poll(() => page.getByText(/^已保存并验证「.+」 · thinker$/).count()).toBe(1);
    expect(await phone.call('profileNames')).toHaveLength(2);

    // Two channels on one address are told apart; choosing the first brings its model back.
    const select = page.getByRole('combobox', { name: '已保存渠道' });
    const options = await select.locator('option:not([hidden])').allTextContents();
    expect(options).toHaveLength(2);
    // Keeps just the bracketed ending of each label, so `X（配置 2）` becomes `配置 2`. A label without
    // that ending would stay whole and fail the comparison.
    expect(options.map((o) => o.replace(/.*（(配置 \d)）$/, '$1')).sort()).toEqual(['配置 1', '配置 2']);
    const current = await select.inputValue();
    const ids = await select.locator('option:not([hidden])').evaluateAll((els) => els.map((o) => (o as HTMLOptionElement).value));
    // The second channel was saved last and is the selected one, so the other id belongs to the
    // first; the model field then goes from `thinker` back to `phone-writer`.
    await select.selectOption(ids.find((id) => id !== current) ?? '');
    await expect.poll(() => page.getByLabel('模型名称').inputValue()).toBe('phone-writer');
    expect(await page.getByLabel('API Key（密钥）').inputValue()).toBe(MASK);
    await expectKeyOnlyInSecureStore(phone, KEY, true);
    expect(phone.errors).toEqual([]);
  });

  test('provider modes: member mode saves its own profile, the pool refuses without the account service, custom opens the editor', async () => {
    const phone = await suite.open();
    const page = await openModelSettings(phone);
    const stub = suite.stub();
    stub.setScript({ chat: { json: openAiReply('pong') } });

    // An address typed but not saved is enough to make the mode switch ask. Cancelling must leave
    // both the editor and the typed text as they were.
    await page.getByLabel('接口地址').fill('https://typed.example/v1');
    await page.getByRole('button', { name: /^会员模型/ }).click();
    const ask = page.getByRole('dialog', { name: '放弃未保存修改' });
    await ask.getByRole('button', { name: '取消' }).click();
    expect(await page.getByLabel('接口地址').inputValue()).toBe('https://typed.example/v1');

    await page.getByRole('button', { name: /^会员模型/ }).click();
    // `ask` is a locator and looks the dialog up anew on each use, so it also serves for this
    // second opening.
    await ask.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByText('会员模型接口', { exact: true }).count()).toBe(1);
    expect(await page.getByRole('combobox', { name: /^会员模型/ }).inputValue()).toBe('LongCat-2.0');
    // The address typed in the custom editor is not carried over; member mode starts with its own
    // model and an empty address.
    expect(await page.getByLabel('会员接口地址').inputValue()).toBe('');
    await page.getByLabel('会员接口地址').fill(stub.baseUrl);
    await page.getByLabel('API Key（密钥）').fill(KEY);
    await save(page);
    await expect.poll(() => page.getByText(/^已保存并验证「会员模型」/).count()).toBe(1);
    expect(await phone.call('profileNames')).toEqual(['会员模型']);
    expect(stub.requestsTo('chat').at(-1)?.json.model).toBe('LongCat-2.0');

    // No account service is set up in this test, so enabling the pool ends in a connection error.
    // The member profile and the pressed mode button must both survive it.
    await page.getByRole('button', { name: /^公益模型/ }).click();
    await expect.poll(() => page.getByRole('status').filter({ hasText: '连接失败，请检查网络和 API 地址' }).count()).toBe(1);
    expect(await phone.call('profileNames')).toEqual(['会员模型']);
    expect(await page.getByRole('button', { name: /^会员模型/ }).getAttribute('aria-pressed')).toBe('true');

    await page.getByRole('button', { name: /^自定义接入/ }).click();
    await expect.poll(() => page.getByText('新增模型渠道', { exact: true }).count()).toBe(1);
    // The member profile does not count as a custom channel, so the editor opens for a new one
    // with an empty key field and no mask, while the stored member key stays active.
    expect(await page.getByText('尚未保存模型渠道，请填写下方地址、Key 和模型名。').count()).toBe(1);
    expect(await page.getByLabel('API Key（密钥）').inputValue()).toBe('');
    await expectKeyOnlyInSecureStore(phone, KEY, true);
    expect(phone.errors).toEqual([]);
  });
});
