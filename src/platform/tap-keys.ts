/**
 * Enter and Space press a focused element that plays a control's role (a tap area made a button by
 * the template compiler, a tab, a tick box), as they press a native button: Enter at once, Space
 * when the key comes up, without scrolling the page. Native controls and links press themselves.
 */

/** Roles that Space presses; a link answers Enter only. */
const PRESSED_BY_SPACE = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'option', 'menuitem', 'menuitemcheckbox', 'menuitemradio'])

const NATIVE = 'button, input, select, textarea, summary, a[href], [contenteditable]:not([contenteditable="false"])'

function isSpace(e: KeyboardEvent): boolean {
  return e.key === ' ' || e.key === 'Spacebar'
}

/** The element the key event is for, when it plays a pressable role and is no native control. */
function pressable(e: KeyboardEvent): HTMLElement | null {
  const target = e.target
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return null
  const role = target.getAttribute('role')
  if (!role) return null
  if (role === 'link' || PRESSED_BY_SPACE.has(role)) return target
  return null
}

const withModifier = (e: KeyboardEvent) => e.altKey || e.ctrlKey || e.metaKey

/** Listens on `root` for the app's life; returns the uninstaller. */
export function installTapKeys(root: Document = document): () => void {
  // The element that Space went down on: it is pressed when Space comes up on it.
  let spaceDownOn: HTMLElement | null = null

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.defaultPrevented || withModifier(e)) return
    const el = pressable(e)
    if (!el) return
    if (e.key === 'Enter') {
      e.preventDefault()
      el.click()
    } else if (isSpace(e) && el.getAttribute('role') !== 'link') {
      e.preventDefault()
      spaceDownOn = el
    }
  }

  const onKeyUp = (e: KeyboardEvent) => {
    if (!isSpace(e)) return
    const el = spaceDownOn
    spaceDownOn = null
    if (el && e.target === el && !withModifier(e)) {
      e.preventDefault()
      el.click()
    }
  }

  root.addEventListener('keydown', onKeyDown)
  root.addEventListener('keyup', onKeyUp)
  return () => {
    root.removeEventListener('keydown', onKeyDown)
    root.removeEventListener('keyup', onKeyUp)
  }
}
