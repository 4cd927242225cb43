// The phone the benchmark runs on: Chromium at 390×844 with touch, Chinese locale and a 4× CPU
// slowdown set through the DevTools protocol.
export const CPU_SLOWDOWN = 4
export const VIEWPORT = { width: 390, height: 844 }

export async function phoneContext(browser) {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
}

/** A page of `context` with the CPU slowdown on; returns the page and its DevTools session. */
export async function slowPage(context, rate = CPU_SLOWDOWN) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { page, cdp }
}

export const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
