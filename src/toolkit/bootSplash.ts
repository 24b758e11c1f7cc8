// The splash look that index.html draws before the app's code has arrived (the logo on purple),
// so the first paint does not wait for the scripts. The first page takes its place.

/** Removes the boot splash; the page now on screen draws itself. */
export function endBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
