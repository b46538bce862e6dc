/** The class the router keeps on a page it has brought in until the page's parts are ready. */
const HIDDEN_PAGE = 'ion-page-invisible';

/**
 * Runs `run` once the first page is on the screen, and returns what stops the wait. A page
 * announces it has entered before the router has made it visible, so the moment is when a page that
 * entered loses the router's "hidden" class. Any page will do, should another open over the first
 * before the first itself is shown.
 */
export function onFirstPageShown(run: () => void): () => void {
  const watches: MutationObserver[] = [];
  const stop = () => {
    document.removeEventListener('ionViewDidEnter', entered, { capture: true });
    for (const watch of watches) watch.disconnect();
  };
  const shown = () => {
    stop();
    run();
  };
  const entered = (event: Event) => {
    const page = event.target;
    if (!(page instanceof HTMLElement) || !page.classList.contains(HIDDEN_PAGE)) {
      shown();
      return;
    }
    const watch = new MutationObserver(() => {
      if (!page.classList.contains(HIDDEN_PAGE)) shown();
    });
    watch.observe(page, { attributes: true, attributeFilter: ['class'] });
    watches.push(watch);
  };
  document.addEventListener('ionViewDidEnter', entered, { capture: true });
  return stop;
}
