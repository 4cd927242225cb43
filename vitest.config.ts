/*
 * Runs the tests on the app's own Vite config, resolved for the same environment, with the test
 * settings merged over it.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        environment: 'happy-dom',
        include: ['tests/**/*.test.ts'],
        setupFiles: ['tests/setup.ts'],
        restoreMocks: true,
        server: { deps: { inline: ['vant', '@vant/use'] } },
        css: false,
      },
    }),
  ),
)
