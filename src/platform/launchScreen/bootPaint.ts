/**
 * index.html paints the splash's colour from inline CSS before any script runs, so the WebView's
 * first frame is already the splash's. It stays until the first page is on the screen: the router
 * brings a page in hidden and shows it a frame or more after the root view first draws, and the
 * theme's background in between would flash between the launch screen and the splash. Left in
 * place for good, it would show behind every later page's edges.
 */
export function removeBootPaintOnceShown(): void {
  const watches: MutationObserver[] = [];
  const remove = () => {
    document.getElementById('ond-boot-paint')?.remove();
    document.removeEventListener('ionViewDidEnter', entered, { capture: true });
    for (const watch of watches) watch.disconnect();
  };
  // A page announces it has entered before the router has made it visible: the paint goes once
  // a page that entered has lost the router's "hidden" class. Any page will do, should another
  // open over the splash before the splash itself is shown.
  const entered = (event: Event) => {
    const page = event.target;
    if (!(page instanceof HTMLElement) || !page.classList.contains(HIDDEN_PAGE)) {
      remove();
      return;
    }
    const watch = new MutationObserver(() => {
      if (!page.classList.contains(HIDDEN_PAGE)) remove();
    });
    watch.observe(page, { attributes: true, attributeFilter: ['class'] });
    watches.push(watch);
  };
  document.addEventListener('ionViewDidEnter', entered, { capture: true });
}

/** The class the router keeps on a page it has brought in until the page's parts are ready. */
const HIDDEN_PAGE = 'ion-page-invisible';
