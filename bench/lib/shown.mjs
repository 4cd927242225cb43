// When a page of the stack shows its content, as the user sees it: the page is in the document, its
// first load is over (the page host marks the page `aria-busy` until then, and covers it with
// "加载中..." meanwhile) and no splash screen is over it. Runs in the page (passed as source text),
// so it uses nothing from outside itself.
export function pageShowsContent(route) {
  if (document.getElementById('splash')) return false
  const page = document.querySelector(`.kivra-page[data-route="${route}"]`)
  return !!page && page.isConnected && !page.hasAttribute('aria-busy') && !page.querySelector('.kivra-first-load')
}
