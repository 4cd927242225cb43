// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findChromium } from '../../scripts/chromium.mjs'

/**
 * Undefined is allowed as a value because an environment variable may be unset, as in process.env.
 */
type Env = Record<string, string | undefined>

/**
 * Uses the Windows spelling "Path" and semicolons between its entries, where the other systems'
 * cases have "PATH" and colons. The three folder variables are the roots under which installed
 * browsers are looked for.
 */
const WIN_ENV: Env = {
  ProgramFiles: 'C:\\Program Files',
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
  LOCALAPPDATA: 'C:\\Users\\li\\AppData\\Local',
  Path: 'C:\\Windows\\system32;C:\\tools',
}

/** Finds with a faked system whose only files are `files`. */
const find = (platform: string, env: Env, files: string[]) => findChromium({ platform, env, exists: (p) => files.includes(p) })

// The platform, the environment and the file check are all passed in, so every case runs on any
// machine, whatever browsers it has. Paths must therefore be built with the separators of the
// platform asked about, not of the one running the test.
describe('findChromium', () => {
  // The cases fix an order: CHROMIUM_PATH if that file exists, then the search path, then the
  // install folders of the platform. On the search path the directory outranks the browser's name:
  // with "/a::/b" the empty entry is passed over and /a/chrome wins over /b/chromium. In the
  // Windows folders the browser outranks the place, so one user's Chrome beats an Edge under
  // Program Files (x86). The case without program folders offers a file at "\Google\...", which
  // would be found if an unset variable were joined as empty text.
  it.each([
    ['linux: CHROMIUM_PATH before PATH', 'linux', { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, ['/opt/c/chrome', '/usr/bin/chromium'], '/opt/c/chrome'],
    ['linux: a CHROMIUM_PATH that is not there falls back to PATH', 'linux', { CHROMIUM_PATH: '/gone', PATH: '/usr/local/bin:/usr/bin' }, ['/usr/bin/google-chrome'], '/usr/bin/google-chrome'],
    ['linux: the first PATH entry wins', 'linux', { PATH: '/a::/b' }, ['/b/chromium', '/a/chrome'], '/a/chrome'],
    ['linux: nothing anywhere', 'linux', { PATH: '/usr/bin' }, [], null],
    [
      'macOS: PATH before the applications folder',
      'darwin',
      { PATH: '/opt/homebrew/bin', HOME: '/Users/li' },
      ['/opt/homebrew/bin/chromium', '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      '/opt/homebrew/bin/chromium',
    ],
    ['macOS: Chrome in /Applications', 'darwin', { PATH: '/usr/bin', HOME: '/Users/li' }, ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'], '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    ['macOS: Edge in the user\'s own Applications', 'darwin', { HOME: '/Users/li' }, ['/Users/li/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge'], '/Users/li/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge'],
    ['macOS: Chromium before Chrome', 'darwin', {}, ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome', '/Applications/Chromium.app/Contents/MacOS/Chromium'], '/Applications/Chromium.app/Contents/MacOS/Chromium'],
    ['Windows: chrome.exe on Path', 'win32', WIN_ENV, ['C:\\tools\\chrome.exe', 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'], 'C:\\tools\\chrome.exe'],
    ['Windows: Chrome under Program Files', 'win32', WIN_ENV, ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'], 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'],
    ['Windows: Chrome under Program Files (x86)', 'win32', WIN_ENV, ['C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe'], 'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe'],
    ['Windows: Chrome of one user', 'win32', WIN_ENV, ['C:\\Users\\li\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'], 'C:\\Users\\li\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
    ['Windows: Edge when there is no Chrome', 'win32', WIN_ENV, ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'], 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
    ['Windows: Chrome before Edge', 'win32', WIN_ENV, ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe', 'C:\\Users\\li\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'], 'C:\\Users\\li\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
    ['Windows: Chromium of one user', 'win32', WIN_ENV, ['C:\\Users\\li\\AppData\\Local\\Chromium\\Application\\chrome.exe'], 'C:\\Users\\li\\AppData\\Local\\Chromium\\Application\\chrome.exe'],
    ['Windows: no program folders named, nothing found', 'win32', { Path: 'C:\\tools' }, ['\\Google\\Chrome\\Application\\chrome.exe'], null],
    ['Windows: the macOS places are not looked at', 'win32', {}, ['/Applications/Chromium.app/Contents/MacOS/Chromium'], null],
  ])('%s', (_name, platform, env, files, found) => {
    // toBe compares the exact path, and null, not undefined, is the answer when nothing is found.
    expect(find(platform, env, files)).toBe(found)
  })
})
