/*
 * Checks how the app-wide values are filled in and how components come to read them. Each test
 * works on its own values object, passed explicitly to the setters and the installer, so the
 * shared `appValues` stays as it was. The last test runs the whole sequence: install, set the
 * values, then mount a component that records what it sees.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { COLOR_LIST, appValues, installAppValues, setBarSizes, setColorList, type AppValues } from './app-values'

/**
 * The spread is shallow: `$Cache` and `$config` are still the shared objects, while the sizes and
 * the list start empty for each test.
 */
const freshValues = (): AppValues => ({ ...appValues, StatusBar: 0, CustomBar: 0, ColorList: [] })

describe('setBarSizes', () => {
  // Android adds 50 to the status bar, so 24 gives 74; any other platform adds 45, so 24 gives 69
  // and 0 gives 45.
  it.each([
    { statusBarHeight: 24, platform: 'android', want: 74 },
    { statusBarHeight: 24, platform: 'ios', want: 69 },
    { statusBarHeight: 24, platform: 'devtools', want: 69 },
    { statusBarHeight: 0, platform: 'other', want: 45 },
    { statusBarHeight: 44, platform: 'ios', want: 89 },
  ] as const)('$statusBarHeight px on $platform gives a $want px bar', ({ statusBarHeight, platform, want }) => {
    const values = freshValues()
    setBarSizes({ statusBarHeight, platform }, values)
    expect(values).toMatchObject({ StatusBar: statusBarHeight, CustomBar: want })
  })

  it('treats an unmeasured status bar as 0 rather than spreading NaN into every screen', () => {
    const values = freshValues()
    // NaN fails the finite check and counts as 0, which leaves the Android bar at 0 + 50 = 50.
    setBarSizes({ statusBarHeight: NaN, platform: 'android' }, values)
    expect(values).toMatchObject({ StatusBar: 0, CustomBar: 50 })
  })
})

describe('setColorList', () => {
  it('sets the fifteen colours in order, as a copy a screen may edit', () => {
    const values = freshValues()
    setColorList(values)
    expect(values.ColorList.map((c) => c.name).join(' ')).toBe(
      'red orange yellow olive green cyan blue purple mauve pink brown grey gray black white',
    )
    expect(values.ColorList[5]).toEqual({ title: '天青', name: 'cyan', color: '#1cbbb4' })
    // The entries of `COLOR_LIST` are frozen, so this assignment would throw if the list held them
    // instead of copies.
    values.ColorList[0].color = '#000'
    expect(COLOR_LIST[0].color).toBe('#e54d42')
  })
})

describe('installAppValues', () => {
  it('lets every component read the values by name, including those set after install', () => {
    const values = freshValues()
    let seen: Record<string, unknown> = {}
    const Probe = defineComponent({
      created() {
        seen = {
          StatusBar: this.StatusBar,
          CustomBar: this.CustomBar,
          wxappVersion: this.wxappVersion,
          colours: this.ColorList.length,
          cache: this.$Cache,
          config: this.$config,
        }
      },
      render: () => h('i'),
    })
    const probeApp = createApp(Probe)
    installAppValues(probeApp, values)
    // launch sets these after the entry module installed the values
    setBarSizes({ statusBarHeight: 20, platform: 'android' }, values)
    // This replaces the array, so a reference taken at install would still show 0 colours. The
    // getters look the value up on each read and find 15. Both setters must run before the mount,
    // because `created` reads the values only once.
    setColorList(values)
    probeApp.mount(document.createElement('div'))
    expect(seen).toEqual({ StatusBar: 20, CustomBar: 70, wxappVersion: '2.7.6', colours: 15, cache: values.$Cache, config: values.$config })
    probeApp.unmount()
  })
})
