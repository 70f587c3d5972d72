/* eslint-disable vue/one-component-per-file -- each test draws its own small page */
import { afterEach, describe, expect, it } from 'vitest';
import { createSSRApp, defineComponent, h, reactive, withModifiers, vModelText, withDirectives } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { DRAWN_LOADING_ID, drawnChoice, takeOver } from './take-over';

/** A form like the login screen's: one field bound to the state, a submit button, a submit handler. */
function loginLike() {
  const state = reactive({ account: '', sent: [] as string[] });
  const component = defineComponent({
    setup: () => () =>
      h('form', { onSubmit: withModifiers(() => state.sent.push(state.account), ['prevent']) }, [
        withDirectives(h('input', { 'onUpdate:modelValue': (value: string) => (state.account = value) }), [[vModelText, state.account]]),
        h('button', { type: 'submit', class: 'crvn-button' }, '登录'),
      ]),
  });
  return { state, component };
}

async function drawPage(first: 'login' | 'loading', loadingMarkup = '<p class="start">start</p>') {
  const { state, component } = loginLike();
  const markup = await renderToString(createSSRApp(component));
  document.documentElement.setAttribute('data-first', first);
  document.body.innerHTML = `<div id="app" data-drawn="login">${markup}</div><div id="${DRAWN_LOADING_ID}">${loadingMarkup}</div>`;
  return { state, component };
}

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('data-first');
  delete (window as { crvnFirstPaint?: unknown }).crvnFirstPaint;
});

describe('drawnChoice', () => {
  it('reads the inline script choice where the page was drawn, and nothing elsewhere', async () => {
    await drawPage('loading');
    expect(drawnChoice(document)).toBe('loading');
    document.body.innerHTML = '<div id="app"></div>';
    expect(drawnChoice(document)).toBeNull();
  });
});

describe('takeOver', () => {
  it('keeps the typed text in the field and in the state, and sends a held submit once', async () => {
    const { state, component } = await drawPage('login');
    const field = document.querySelector('input')!;
    field.value = '13800000000';
    const button = document.querySelector('button')!;
    button.classList.add('crvn-waiting');
    button.setAttribute('aria-busy', 'true');
    const hold = { submitted: true, taken: false };
    (window as { crvnFirstPaint?: unknown }).crvnFirstPaint = hold;

    takeOver(createSSRApp(component), document, 'login');
    expect(document.querySelector('input')).toBe(field);
    expect(field.value).toBe('13800000000');
    expect(state.account).toBe('13800000000');
    expect(state.sent).toEqual(['13800000000']);
    expect(hold).toEqual({ submitted: false, taken: true });
    expect(button.classList.contains('crvn-waiting')).toBe(false);
    expect(button.hasAttribute('aria-busy')).toBe(false);
    expect(document.getElementById(DRAWN_LOADING_ID)).toBeNull();
  });

  it('sends nothing without a held submit', async () => {
    const { state, component } = await drawPage('login');
    (window as { crvnFirstPaint?: unknown }).crvnFirstPaint = { submitted: false, taken: false };
    takeOver(createSSRApp(component), document, 'login');
    expect(state.sent).toEqual([]);
  });

  it('takes the drawn login over where the page showed the start screen, and shows it', async () => {
    const { state, component } = await drawPage('loading');
    const form = document.querySelector('form');
    takeOver(createSSRApp(component), document, 'login');
    expect(document.documentElement.getAttribute('data-first')).toBe('login');
    expect(document.querySelector('form')).toBe(form);
    expect(document.getElementById(DRAWN_LOADING_ID)).toBeNull();
    document.querySelector('input')!.value = '139';
    document.querySelector('input')!.dispatchEvent(new Event('input'));
    expect(state.account).toBe('139');
  });

  it('moves the drawn start screen into the app before taking it over', async () => {
    const start = defineComponent({ setup: () => () => h('p', { class: 'start' }, 'start') });
    await drawPage('loading', await renderToString(createSSRApp(start)));
    const drawnStart = document.querySelector('.start');
    takeOver(createSSRApp(start), document, 'loading');
    const app = document.getElementById('app')!;
    expect(app.getAttribute('data-drawn')).toBe('loading');
    expect(app.querySelector('.start')).toBe(drawnStart);
    expect(app.querySelector('form')).toBeNull();
  });
});
