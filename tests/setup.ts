import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installRoutes } from '@/platform/router/routes'
import { routeTable } from '@/app/pages'

// Nothing a test mounted outlives it: its timers, listeners and late toasts would reach the next test.
enableAutoUnmount(afterEach)

// The page stack is handed the app's route table, as the app's start does.
installRoutes(routeTable)
