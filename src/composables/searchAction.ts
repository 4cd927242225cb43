/**
 * Vant's search draws its action slot inside a button of its own (focusable, `role="button"`), so
 * the action's text must not be a second button inside it. The search listens for clicks instead
 * (`@click="onSearchAction($event, handleQuery)"`) and runs the search for those that came through
 * the action: a tap on the text, or Enter and Space on the focused action.
 */
export function onSearchAction(event: Event, run: () => void): void {
  const target = event.target
  if (target instanceof Element && target.closest('.van-search__action')) run()
}
