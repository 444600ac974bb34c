/*
 * Tests the question page and its pager through what a user does: tapping options, typing into
 * fields and swiping. The page does not store answers itself; it emits them, and the helper's
 * owner component writes them to a reactive record, which flows back in as the question and
 * redraws the controls. Most page tests therefore check both the record and the screen. The pager
 * is mounted alone and only proposes a new index, so its tests read the emitted event or set the
 * index themselves. Wrappers are unmounted after each test, which the last test relies on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import type { Question } from '@/api/types'
import QuestionPage from './question-page.vue'
import QuestionPager from './question-pager.vue'
import RichContent from '@/components/course/rich-content.vue'

enableAutoUnmount(afterEach)

/**
 * The content carries markup on purpose: text() gives it without the tags, while the html prop of
 * RichContent still shows them.
 */
const opts = (...ids: string[]) => ids.map((id) => ({ id, content: `<b>内容${id}</b>` }))
/**
 * Overrides are spread last and replace whole fields, so a test that passes optionList gets
 * exactly that list and none of the four defaults.
 */
const question = (over: Partial<Question> = {}): Question => ({
  id: 1,
  type: 1,
  title: '<p>题干</p>',
  optionList: opts('A', 'B', 'C', 'D'),
  answer: 'B',
  explain: '<p>因为B</p>',
  userAnswer: '',
  ...over,
})

/** Mounts a page whose owner writes answers back, as the screens do. */
function page(q: Question, props: Record<string, unknown> = {}) {
  // Without reactive the answer written below would change the record but redraw nothing, and
  // checks such as aria-checked would see the old state.
  const record = reactive(q)
  const chosen: string[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(QuestionPage, {
          question: record,
          ...props,
          // The write goes to the question named by the event, not to the outer record. In a
          // composite that is the child, so the parent's answer stays as it was.
          onAnswer: (target: Question, value: string) => (target.userAnswer = value),
          // Collects the requests to move on, apart from the answers, so a test can tell an answer
          // that should turn the page from one that should not.
          onChosen: (_: Question, id: string) => chosen.push(id),
        }),
    }),
  )
  return { wrapper, record, chosen }
}

describe('question page controls', () => {
  it.each([1, 3])('type %i: a radio choice replaces the answer and asks to move on', async (type) => {
    const { wrapper, record, chosen } = page(question({ type }))
    const radios = wrapper.findAll('[role="radio"]')
    expect(radios.map((r) => r.text())).toEqual(['A.内容A', 'B.内容B', 'C.内容C', 'D.内容D'])
    await radios[2].trigger('click')
    await radios[0].trigger('click')
    // The second tap replaces the first: A, not CA or AC.
    expect(record.userAnswer).toBe('A')
    expect(chosen).toEqual(['C', 'A'])
    expect(wrapper.findAll('[aria-checked="true"]').map((r) => r.text())).toEqual(['A.内容A'])
  })

  it('type 2: ticking C then A gives "AC", unticking both gives ""', async () => {
    const { wrapper, record, chosen } = page(question({ type: 2 }))
    // Looked up again for each tap, so a redraw between two taps cannot leave the test holding an
    // old element.
    const boxes = () => wrapper.findAll('[role="checkbox"]')
    await boxes()[2].trigger('click')
    await boxes()[0].trigger('click')
    // C was ticked first, but the answer follows the order of the options and not of the taps.
    expect(record.userAnswer).toBe('AC')
    await boxes()[2].trigger('click')
    await boxes()[0].trigger('click')
    expect(record.userAnswer).toBe('')
    // With several answers possible, a tick does not show that the user has finished, so no
    // request to move on may come.
    expect(chosen).toEqual([])
  })

  it('type 2 joined: id, "." and content form one label', () => {
    const { wrapper } = page(question({ type: 2, userAnswer: 'BD' }), { joined: true })
    const ticked = wrapper.findAll('[aria-checked="true"]')
    expect(ticked).toHaveLength(2)
    // Checked on the html prop because the rendered text would look alike with the id in an
    // element of its own; here the id and the dot must be part of the content string.
    expect(ticked.map((b) => b.findComponent(RichContent).props('html'))).toEqual(['B.<b>内容B</b>', 'D.<b>内容D</b>'])
    expect(wrapper.findAll('.answer-options__id')).toHaveLength(0)
  })

  describe('type 4 blanks', () => {
    // The number of ids sets the number of blanks. Their option texts play no part in the answer.
    const blanks = (ids: string[], over: Partial<Question> = {}) => page(question({ type: 4, optionList: opts(...ids), ...over }))
    const values = (w: ReturnType<typeof page>['wrapper']) => w.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    /** Types into a blank the way a user does: focus, the new text, leave. */
    async function enter(w: ReturnType<typeof page>['wrapper'], index: number, text: string): Promise<void> {
      const input = w.findAll('input')[index]
      await input.trigger('focus')
      // setValue puts the text in the field and fires the input event; the blur that follows is
      // part of the entry, so an answer stored on either event passes.
      await input.setValue(text)
      await input.trigger('blur')
    }

    it('one blank: entered, left and re-entered, then corrected, holds only the correction', async () => {
      const { wrapper, record } = blanks(['1'])
      expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['文本输入框'])
      await enter(wrapper, 0, '甲')
      expect(record.userAnswer).toBe('甲')
      // back into the same blank and out again without a change
      await wrapper.find('input').trigger('focus')
      await wrapper.find('input').trigger('blur')
      // Leaving an unchanged blank must not add its text a second time, which would give 甲甲.
      expect(record.userAnswer).toBe('甲')
      await enter(wrapper, 0, '乙')
      expect(record.userAnswer).toBe('乙')
      expect(values(wrapper)).toEqual(['乙'])
    })

    it('several blanks: the answer is their texts in option order, a correction replaces its blank only', async () => {
      const { wrapper, record } = blanks(['1', '2', '3'])
      await enter(wrapper, 2, '丙')
      await enter(wrapper, 0, '甲')
      // The middle blank is still empty and leaves no trace in the answer: 甲 + nothing + 丙. The
      // string alone can't tell which blank holds what, so the texts have to be kept separately.
      expect(record.userAnswer).toBe('甲丙')
      await enter(wrapper, 1, '乙')
      expect(record.userAnswer).toBe('甲乙丙')
      await enter(wrapper, 0, '丁')
      await enter(wrapper, 2, '')
      // Emptying the last blank removes its share: 丁 + 乙 + nothing.
      expect(record.userAnswer).toBe('丁乙')
      expect(values(wrapper)).toEqual(['丁', '乙', ''])
    })

    it('a page drawn again shows each blank as left, and a later edit keeps the other blanks', async () => {
      const first = blanks(['1', '2'])
      await enter(first.wrapper, 0, '北京')
      await enter(first.wrapper, 1, '上海')
      first.wrapper.unmount()

      // The record is already reactive, and reactive() gives such a proxy back unchanged. The new
      // page thus gets the same question object, under which blankValues finds the kept texts.
      const again = page(first.record)
      expect(values(again.wrapper)).toEqual(['北京', '上海'])
      await enter(again.wrapper, 1, '广州')
      // If the texts had been lost, the first blank would show the whole 北京上海 and this edit would
      // give 北京上海广州.
      expect(first.record.userAnswer).toBe('北京广州')
    })

    it('an answer that arrived with the question is shown, whole, in the first blank', () => {
      const { wrapper } = blanks(['1', '2'], { userAnswer: '天涯若比邻王勃' })
      // Nothing was kept for this new question object, and the answer has no separators to split
      // it by. Whole in the first blank, it still adds up to the stored answer.
      expect(values(wrapper)).toEqual(['天涯若比邻王勃', ''])
    })
  })

  it.each([5, 11, 12, 13])('type %i: the text area is bound to the answer', async (type) => {
    const { wrapper, record } = page(question({ type, userAnswer: '旧' }))
    const area = wrapper.find('textarea')
    expect((area.element as HTMLTextAreaElement).value).toBe('旧')
    expect(area.attributes('placeholder')).toBe('多行文本输入框')
    await area.setValue('新的答案')
    expect(record.userAnswer).toBe('新的答案')
  })

  // The string '1' is not taken for the number 1, so it gets no radio buttons even though four
  // options are present.
  it.each([7, '1'])('type %s has no control, only title and answer block', (type) => {
    const { wrapper } = page(question({ type: type as number, showAnswer: true }))
    expect(wrapper.findAll('[role="radio"], textarea, input')).toHaveLength(0)
    expect(wrapper.text()).toContain('题干')
    expect(wrapper.text()).toContain('正确答案：B')
  })
})

describe('composite questions', () => {
  // A function, so that each test gets new child objects; answers written to children in one test
  // would otherwise show up in the next.
  const composite = () =>
    question({
      id: 9,
      type: 6,
      answer: '',
      explain: '',
      children: [
        question({ id: 91, type: 1, title: '小题一', answer: 'A', explain: '' }),
        question({ id: 92, type: 5, title: '小题二', answer: '', explain: '', optionList: [] }),
        question({ id: 93, type: 2, title: '小题三' }),
      ],
    })

  it('writes each child only, never the composite, and a child radio never moves on', async () => {
    const { wrapper, record, chosen } = page(composite())
    // Among the children only the one of type 1 draws radio buttons, so index 1 is its option B.
    // The text area likewise belongs to the second child.
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    await wrapper.find('textarea').setValue('论述')
    const kids = record.children as Question[]
    expect(kids.map((c) => c.userAnswer)).toEqual(['B', '论述', ''])
    expect(record.userAnswer).toBe('')
    // Moving on after the first child's answer would skip the other children, which sit on the
    // same page.
    expect(chosen).toEqual([])
    // a child of type 2 gets no control
    expect(wrapper.findAll('[role="checkbox"]')).toHaveLength(0)
  })

  it('shows each child answer and analysis while the composite shows its answer, even empty', async () => {
    const { wrapper, record } = page(composite())
    expect(wrapper.text()).not.toContain('正确答案')
    // The flag is set on the composite alone, and the children's blocks must follow it.
    record.showAnswer = true
    await wrapper.vm.$nextTick()
    // Three blocks for three children: the composite adds none of its own.
    expect(wrapper.findAll('.answer-analysis')).toHaveLength(3)
    // The second child has neither answer nor analysis, yet both labels stand. The block of a
    // simple question differs here, as it drops the label of an empty answer.
    expect(wrapper.findAll('.answer-analysis').map((a) => a.text())).toEqual(['正确答案：A解析：', '正确答案：解析：', '正确答案：B解析：因为B'])
  })

  it('without composite controls (the older screen) type 6 shows the common answer block', () => {
    // The spread comes first, so the answer and the flag replace those of the composite. With the
    // controls off, the children's fields vanish and the parent's own answer is shown.
    const { wrapper } = page({ ...composite(), answer: '见解析', showAnswer: true }, { composite: false })
    expect(wrapper.findAll('[role="radio"], textarea')).toHaveLength(0)
    expect(wrapper.findAll('.answer-analysis').map((a) => a.text())).toEqual(['正确答案：见解析解析：'])
  })
})

describe('reference-answer block', () => {
  // The two labels behave differently: the answer's label goes away when the answer is empty,
  // while the analysis label stays without an analysis.
  it.each([
    { answer: 'B', explain: '<p>因为B</p>', text: '正确答案：B解析：因为B' },
    { answer: '', explain: '<p>因为B</p>', text: '解析：因为B' },
    { answer: 'B', explain: '', text: '正确答案：B解析：' },
  ])('answer "$answer", analysis "$explain"', ({ answer, explain, text }) => {
    const { wrapper } = page(question({ answer, explain, showAnswer: true }))
    expect(wrapper.find('.answer-analysis').text()).toBe(text)
  })
})

describe('pager', () => {
  // Carries just the coordinates of one finger; y has a default, so a swipe given by x alone is
  // exactly horizontal.
  const touch = (x: number, y = 100) => ({ touches: [{ clientX: x, clientY: y }] })

  // Each swipe covers 200 pixels. Leftwards goes to the next page and rightwards to the previous
  // one; with three pages, page 2 has no next and page 0 no previous, so nothing is proposed.
  it.each([
    { start: 1, from: 300, to: 100, next: 2 },
    { start: 1, from: 100, to: 300, next: 0 },
    { start: 2, from: 300, to: 100, next: null },
    { start: 0, from: 100, to: 300, next: null },
  ])('a swipe from $from to $to on page $start proposes $next', async ({ start, from, to, next }) => {
    const wrapper = mount(QuestionPager, { props: { count: 3, modelValue: start } })
    await wrapper.trigger('touchstart', touch(from))
    await wrapper.trigger('touchmove', touch((from + to) / 2))
    await wrapper.trigger('touchmove', touch(to))
    await wrapper.trigger('touchend')
    // emitted gives undefined, not an empty list, for an event that was never sent.
    expect(wrapper.emitted('update:modelValue')).toEqual(next === null ? undefined : [[next]])
  })

  it('a vertical drag turns no page', async () => {
    const wrapper = mount(QuestionPager, { props: { count: 3, modelValue: 1 } })
    await wrapper.trigger('touchstart', touch(200, 100))
    // 10 pixels across against 200 down marks the drag as vertical. The next move goes 130 across
    // and 100 down, but must not turn it into a swipe.
    await wrapper.trigger('touchmove', touch(190, 300))
    await wrapper.trigger('touchmove', touch(60, 400))
    await wrapper.trigger('touchend')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    // Page 1 rests at -100%, and the 0px part shows that the track did not follow the finger at
    // all.
    expect(wrapper.find('.question-pager__track').attributes('style')).toContain('calc(-100% + 0px)')
  })

  it.each([
    { name: 'a horizontal swipe is kept from the browser', to: { x: 60, y: 110 }, prevented: true },
    { name: 'a vertical drag is left to the page', to: { x: 190, y: 300 }, prevented: false },
  ])('$name', async ({ to, prevented }) => {
    const wrapper = mount(QuestionPager, { props: { count: 3, modelValue: 1 }, attachTo: document.body })
    await wrapper.trigger('touchstart', touch(200, 100))
    // Built by hand because the test needs the event object afterwards. It has to be cancelable:
    // otherwise preventDefault has no effect and defaultPrevented stays false in both rows.
    const move = new TouchEvent('touchmove', { cancelable: true, bubbles: true, touches: [{ clientX: to.x, clientY: to.y } as Touch] })
    wrapper.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(prevented)
    wrapper.unmount()
  })

  /** The pages that exist: index (from the offset), shown or not, and what the slot drew. */
  const pagesOf = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.question-pager__page').map((p) => `${Number.parseInt((p.element as HTMLElement).style.left, 10) / 100}:${p.attributes('aria-hidden')}:${p.text()}`)
  // Draws the index plus one, so the text shows which index the slot was given, independently of
  // the page's offset.
  const slots = { default: ({ index }: { index: number }) => h('span', `第${index + 1}页`) }

  // A page in the middle has two neighbours and gives three entries; the first and the last page
  // have one neighbour and give two.
  it.each([
    { at: 0, pages: ['0:false:第1页', '1:true:第2页'] },
    { at: 500, pages: ['499:true:第500页', '500:false:第501页', '501:true:第502页'] },
    { at: 999, pages: ['998:true:第999页', '999:false:第1000页'] },
  ])('lazy, on page $at of 1,000 only the page and its neighbours exist, each at its own offset', ({ at, pages }) => {
    const wrapper = mount(QuestionPager, { props: { count: 1000, modelValue: at, lazy: true }, slots })
    expect(pagesOf(wrapper)).toEqual(pages)
    // Offsets are percentages of the pager's width: page 500 puts the track at -50000%. For page 0
    // the product is -0, which a template string prints as 0.
    expect(wrapper.find('.question-pager__track').attributes('style')).toContain(`calc(${-at * 100}% + 0px)`)
  })

  it('lazy, a new index moves the window and the track together; a swipe still reaches the neighbour', async () => {
    const wrapper = mount(QuestionPager, { props: { count: 1000, modelValue: 3, lazy: true }, slots })
    await wrapper.setProps({ modelValue: 4 })
    // Page 2 has left the window and page 5 has joined it, while the others keep their offsets.
    // The track must move in the same update, or it would show a place where no page is drawn.
    expect(pagesOf(wrapper)).toEqual(['3:true:第4页', '4:false:第5页', '5:true:第6页'])
    expect(wrapper.find('.question-pager__track').attributes('style')).toContain('calc(-400% + 0px)')
    await wrapper.trigger('touchstart', touch(300))
    await wrapper.trigger('touchmove', touch(200))
    await wrapper.trigger('touchmove', touch(100))
    await wrapper.trigger('touchend')
    // The swipe starts from the index set last, 4, and so proposes 5.
    expect(wrapper.emitted('update:modelValue')).toEqual([[5]])
  })

  it('without lazy every page exists', () => {
    const wrapper = mount(QuestionPager, { props: { count: 5, modelValue: 2 }, slots })
    expect(pagesOf(wrapper)).toEqual(['0:true:第1页', '1:true:第2页', '2:false:第3页', '3:true:第4页', '4:true:第5页'])
  })

  it('turns the browser\'s swipe navigation off while any pager is up', () => {
    const off = () => [document.documentElement.style.overscrollBehaviorX, document.body.style.overscrollBehaviorX]
    // Holds only if the pagers of the earlier tests are gone, which the automatic unmount after
    // each test sees to.
    expect(off()).toEqual(['', ''])
    const first = mount(QuestionPager, { props: { count: 2, modelValue: 0 } })
    const second = mount(QuestionPager, { props: { count: 2, modelValue: 0 } })
    expect(off()).toEqual(['none', 'none'])
    first.unmount()
    // The setting is shared by the whole document, so the first pager to leave may not clear it
    // while the second still needs it.
    expect(off()).toEqual(['none', 'none'])
    second.unmount()
    // With the last pager gone, both elements are back at the value they had before the first
    // mount.
    expect(off()).toEqual(['', ''])
  })
})
