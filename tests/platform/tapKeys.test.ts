/*
 * Drives the key handling that installTapKeys puts on the document with made-up keyboard events,
 * and counts the clicks that result. Each test gets a fresh installation and a zeroed counter, and
 * the page is emptied afterwards. A test places markup, sends keydown and keyup to an element,
 * then reads the shared counter or the keydown's defaultPrevented.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { installTapKeys } from '@/platform/tap-keys'

/**
 * Shared by the hooks and the tests: a test may call it early, but afterEach calls it again, so it
 * must stay callable.
 */
let uninstall: () => void
let clicks: number

beforeEach(() => {
  uninstall = installTapKeys(document)
  clicks = 0
})
afterEach(() => {
  uninstall()
  document.body.innerHTML = ''
})

/** Puts the markup in the page and counts the clicks its first element gets. */
function place(html: string): HTMLElement {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  // Clicks bubble, so this also counts a click on anything inside the element, such as a field in
  // a row.
  el.addEventListener('click', () => clicks++)
  return el
}

function key(el: Element, type: 'keydown' | 'keyup', k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // The event must bubble to reach the document from the element, and must be cancelable or
  // preventDefault would leave defaultPrevented false.
  const e = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

/**
 * Returns the keydown because that is the event whose default action, such as scrolling on Space,
 * matters to the tests.
 */
function press(el: Element, k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const down = key(el, 'keydown', k, init)
  key(el, 'keyup', k, init)
  return down
}

describe('Enter and Space on a focused control role', () => {
  // A 0 for a native button or a link with an address means that no extra click was added: the
  // browser makes its own for a real key, and a second one would run the action twice. Roles
  // differ by key too: a link answers Enter but not Space.
  it.each([
    ['a tap area made a button', '<div role="button" tabindex="0">打开</div>', 'Enter', 1],
    ['a tap area made a button', '<div role="button" tabindex="0">打开</div>', ' ', 1],
    ['a tick box', '<span role="checkbox" aria-checked="false" tabindex="0"></span>', ' ', 1],
    ['a tab', '<div role="tab" tabindex="0">全部</div>', 'Enter', 1],
    ['a link, by Enter', '<span role="link" tabindex="0">《用户协议》</span>', 'Enter', 1],
    ['a link, not by Space', '<span role="link" tabindex="0">《用户协议》</span>', ' ', 0],
    ['a plain element', '<div tabindex="0">文字</div>', 'Enter', 0],
    ['a role that is no control', '<div role="tablist" tabindex="0"></div>', 'Enter', 0],
    ['a native button, which presses itself', '<button type="button" role="button">确定</button>', 'Enter', 0],
    ['a text field', '<input role="button" value="a" />', ' ', 0],
    ['an editable area', '<div role="button" contenteditable="true"></div>', ' ', 0],
    ['a link with an address, which follows itself', '<a role="button" href="#x">更多</a>', 'Enter', 0],
    ['another key', '<div role="button" tabindex="0">打开</div>', 'a', 0],
  ])('%s: %j on "%s" clicks %i time(s)', (_what, html, k, expected) => {
    press(place(html), k)
    expect(clicks).toBe(expected)
  })

  it('Space does not scroll the page, and presses when the key comes up on the same element', () => {
    const el = place('<div role="button" tabindex="0">打开</div>')
    const down = key(el, 'keydown', ' ')
    expect(down.defaultPrevented).toBe(true)
    expect(clicks).toBe(0)
    key(el, 'keyup', ' ')
    expect(clicks).toBe(1)
  })

  it('Space that comes up elsewhere presses nothing', () => {
    document.body.innerHTML = '<div id="a" role="button" tabindex="0">甲</div><div id="b" role="button" tabindex="0">乙</div>'
    const a = document.getElementById('a')!
    const b = document.getElementById('b')!
    a.addEventListener('click', () => clicks++)
    b.addEventListener('click', () => clicks++)
    // Both elements feed the same counter, so a click on either one would show.
    key(a, 'keydown', ' ')
    key(b, 'keyup', ' ')
    expect(clicks).toBe(0)
  })

  it('leaves the text of a field inside a tap area alone', () => {
    const row = place('<div role="button" tabindex="0"><input id="f" /></div>')
    const down = press(row.querySelector('input')!, ' ')
    expect(down.defaultPrevented).toBe(false)
    expect(clicks).toBe(0)
  })

  it.each([{ ctrlKey: true }, { metaKey: true }, { altKey: true }])('ignores Enter with %o', (mods) => {
    press(place('<div role="button" tabindex="0">打开</div>'), 'Enter', mods)
    expect(clicks).toBe(0)
  })

  it('leaves a key that a handler of the page took', () => {
    const el = place('<div role="button" tabindex="0">打开</div>')
    // This listener sits on the element itself, so it has run by the time the event bubbles up to
    // the document.
    el.addEventListener('keydown', (e) => e.preventDefault())
    press(el, 'Enter')
    expect(clicks).toBe(0)
  })

  it('stops when uninstalled', () => {
    uninstall()
    press(place('<div role="button" tabindex="0">打开</div>'), 'Enter')
    expect(clicks).toBe(0)
    // Keeps afterEach from uninstalling a second time.
    uninstall = () => {}
  })
})
