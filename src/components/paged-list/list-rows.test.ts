/*
 * Checks the roles the list puts on slot rows, and that appending rows doesn't redraw those above.
 * The first group mounts the list with different slot shapes and reads the resulting markup; the
 * second counts draws per row. Loading is kept out of the way by `auto: false` and a window height
 * of 0 for the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'

// Components
import PagedList from './paged-list.vue'

// The test DOM has no layout; a window without height keeps the kit's list from asking for more.
const realHeight = window.innerHeight
beforeAll(() => Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true }))
// Defining the property a second time works because the first definition left it configurable.
afterAll(() => Object.defineProperty(window, 'innerHeight', { value: realHeight, configurable: true }))

const Row = defineComponent({ props: { n: Number }, setup: (props) => () => h('div', { class: 'row' }, `第${props.n}行`) })

describe('paged list rows for a screen reader', () => {
  // The cases cover the node shapes a slot can return: a `v-for` fragment, a plain array of
  // components, and a false `v-if`, which leaves a comment node that must not count as a row.
  it.each([
    ['elements of a v-for', { default: '<div v-for="n in 3" :key="n" class="row">第{{ n }}行</div>' }],
    ['components of a v-for', { default: () => [1, 2, 3].map((n) => h(Row, { key: n, n })) }],
    [
      'rows beside a condition left out',
      { default: '<div class="row">1</div><div v-if="false" /><div class="row">2</div><div class="row">3</div>' },
    ],
  ])('should offer %s as the items of a list, not as a feed', (_case, slots) => {
    const wrapper = mount(PagedList, { props: { auto: false }, slots })
    expect(wrapper.find('[role="feed"]').exists()).toBe(false)
    const items = wrapper.findAll('[role="list"] [role="listitem"]')
    // Three `true` values prove both the count and the place: the role sits on the row's own
    // element, not on a wrapper around it.
    expect(items.map((item) => item.classes('row'))).toEqual([true, true, true])
    wrapper.unmount()
  })

  it('should leave rows that bring their own role as they are, without a list around them', () => {
    const slots = { default: '<div role="listbox"><div v-for="n in 2" :key="n" role="option">第{{ n }}家</div></div>' }
    const wrapper = mount(PagedList, { props: { auto: false }, slots })
    expect(wrapper.findAll('[role="listbox"] > [role="option"]')).toHaveLength(2)
    expect(wrapper.find('[role="list"], [role="listitem"], [role="feed"]').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('a page of rows appended to a list', () => {
  it('should draw the new rows only, leaving the rows above as they were drawn', async () => {
    // Counts draws by row number; `Cell` adds one each time its render function runs.
    const draws = new Map<number, number>()
    // A kit cell in small: its value slot reads the row, as a page's cells do.
    const Cell = defineComponent({
      props: { n: { type: Number, required: true } },
      setup:
        (props, { slots }) =>
        () => {
          draws.set(props.n, (draws.get(props.n) ?? 0) + 1)
          return h('div', { class: 'row' }, slots.value?.())
        },
    })
    const Page = defineComponent({
      components: { PagedList, Cell },
      setup: () => ({ rows: ref([1, 2, 3]) }),
      template: `<PagedList v-model="rows" :auto="false">
        <Cell v-for="n in rows" :key="n" v-memo="[n]" :n="n"><template #value>第{{ n }}行</template></Cell>
      </PagedList>`,
    })
    const wrapper = mount(Page)
    ;(wrapper.vm as unknown as { rows: number[] }).rows.push(4, 5)
    await nextTick()
    expect(wrapper.findAll('[role="listitem"]').map((row) => row.text())).toEqual(['第1行', '第2行', '第3行', '第4行', '第5行'])
    // Rows 1 to 3 stay at one draw because `v-memo` hands back the same vnode and `asListItem`
    // marks that vnode in place. Cloning it there would give Vue a new vnode to patch and could
    // raise their counts. Rows 4 and 5 have just their first draw.
    expect([...draws.values()]).toEqual([1, 1, 1, 1, 1])
    wrapper.unmount()
  })
})
