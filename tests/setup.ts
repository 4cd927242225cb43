import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// Nothing a test mounted outlives it: its timers, listeners and late toasts would reach the next test.
enableAutoUnmount(afterEach)
