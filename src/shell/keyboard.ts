/**
 * Keeps a focused text field visible above the on-screen keyboard. The page is
 * told to shrink with the keyboard (the viewport meta tag's
 * interactive-widget=resizes-content); once the visible area has changed, the
 * focused field is scrolled into the middle of its scrolling area.
 */
const TEXT_FIELDS = 'input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]), textarea, [contenteditable]';

export function keepFocusedFieldVisible(win: Window = window): () => void {
  const doc = win.document;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const reveal = (): void => {
    const field = doc.activeElement as HTMLElement | null;
    if (field && typeof field.matches === 'function' && field.matches(TEXT_FIELDS)) {
      field.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'smooth' });
    }
  };

  // The keyboard takes a moment to slide up; reveal once it is up.
  const onFocusIn = (): void => {
    clearTimeout(timer);
    timer = setTimeout(reveal, 300);
  };

  doc.addEventListener('focusin', onFocusIn);
  win.visualViewport?.addEventListener('resize', reveal);
  win.addEventListener('resize', reveal);
  return () => {
    clearTimeout(timer);
    doc.removeEventListener('focusin', onFocusIn);
    win.visualViewport?.removeEventListener('resize', reveal);
    win.removeEventListener('resize', reveal);
  };
}
