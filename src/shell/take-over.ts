/**
 * Taking over the page drawn at build time. index.html arrives with the login
 * screen drawn in #app and the start screen beside it, and its inline script
 * has chosen one (start-route.ts). The app sets up the same screen, then
 * hydrates the drawn elements instead of drawing them again, so nothing moves:
 * what the member typed meanwhile stays in the fields (and reaches the
 * controller's state), and a submit the inline script held ("登录" tapped
 * early) is sent once, now that the form has its handler.
 */
import type { App } from 'vue';
import { FIRST_SCREEN_ATTRIBUTE, type FirstScreen } from '../start-route';

/** What the inline script keeps for the app: whether the drawn form was submitted, and whether the app has taken over. */
interface FirstPaintHold {
  submitted: boolean;
  taken: boolean;
}

export const DRAWN_LOADING_ID = 'crvn-drawn-loading';

/** The first screen the page's inline script chose, or null for a page without drawn screens (the dev server). */
export function drawnChoice(doc: Document): FirstScreen | null {
  if (!doc.getElementById('app')?.hasAttribute('data-drawn')) return null;
  const chosen = doc.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE);
  return chosen === 'loading' || chosen === 'login' ? chosen : null;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Hydrates `app` over the drawn screen `first`; the app's state must already
 * be that screen's. `first` may differ from the inline script's choice (a
 * start from the service worker's copy that found nothing to update takes
 * the drawn login over, see start-route.ts); the page's choice follows it.
 */
export function takeOver(app: App, doc: Document, first: FirstScreen): void {
  const root = doc.getElementById('app');
  if (!root) return;
  doc.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, first);
  const drawnLoading = doc.getElementById(DRAWN_LOADING_ID);
  if (first === 'loading' && drawnLoading) {
    root.setAttribute('data-drawn', 'loading');
    root.replaceChildren(...drawnLoading.childNodes);
  }
  drawnLoading?.remove();

  const fields = () => Array.from(root.querySelectorAll<Field>('input, textarea'));
  const typed = fields().map((field) => field.value);
  // The waiting mark is the inline script's, not the app's: off before hydrating (the same task, so never drawn without it).
  for (const button of Array.from(root.querySelectorAll('.crvn-waiting'))) {
    button.classList.remove('crvn-waiting');
    button.removeAttribute('aria-busy');
  }
  app.mount(root);
  // Hydrating writes the state's (empty) values into the fields; the member's text goes back, through v-model.
  fields().forEach((field, i) => {
    const text = typed[i];
    if (text === undefined || field.value === text) return;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });

  const hold = (doc.defaultView as (Window & { crvnFirstPaint?: FirstPaintHold }) | null)?.crvnFirstPaint;
  if (!hold) return;
  hold.taken = true;
  if (!hold.submitted) return;
  hold.submitted = false;
  root.querySelector('form')?.requestSubmit();
}
