/*
 * Runs the category page model against one fixed category tree, with the server call and the
 * navigation replaced by spies. Specs that need a page build a fresh one through `setup`, load or
 * tap it, then read `page.state` or the address handed to `navigateTo`. The tree is shared by the
 * specs, so none of them may change it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CategoryEntry } from '@/api/goods'
import { createCategoryPage, visibleChildren, type CategoryPageDeps } from '@/pages/tabbar/category/category'

/**
 * The roots differ in picture and children: '1' has a drawable path and two levels below it, '5' a
 * script address that must not be drawn, '7' neither a picture nor a `children` key.
 */
const tree: CategoryEntry[] = [
  {
    id: '1',
    name: '保养',
    parentId: '0',
    image: '/static/category/1.png',
    children: [
      {
        id: '2',
        name: '机油',
        parentId: '1',
        children: [
          { id: '3', name: '全合成', parentId: '2', image: '/static/category/3.png' },
          { id: '4', name: '半合成', parentId: '2' },
          // Filed under another group by the backend: not shown here.
          { id: '9', name: '轮毂', parentId: '8' },
        ],
      },
    ],
  },
  { id: '5', name: '轮胎', parentId: '0', image: 'javascript:alert(1)', children: [{ id: '6', name: 'SUV轮胎', parentId: '5', children: [] }] },
  { id: '7', name: '电瓶', parentId: '0', image: null },
]

const ok = (result: CategoryEntry[] | undefined) => Promise.resolve({ data: { success: true, result } })

/**
 * `answer` is a function, not a promise, so it runs anew on every load and a spec can change the
 * outcome between loads.
 */
function setup(answer: CategoryPageDeps['getCategoryList'] = () => ok(tree)) {
  const deps = { getCategoryList: vi.fn(answer), navigateTo: vi.fn(async () => undefined) }
  return { deps, page: createCategoryPage(deps) }
}

describe('category page', () => {
  it('selects the first top-level category with its groups and picture', async () => {
    const { page } = setup()
    await page.onLoad()
    expect(page.state.tabList.map(entry => entry.name)).toEqual(['保养', '轮胎', '电瓶'])
    expect(page.state.currentId).toBe('1')
    expect(page.state.categoryList.map(entry => entry.name)).toEqual(['机油'])
    expect(page.state.topImg).toEqual({ image: '/static/category/1.png', id: '1' })
  })

  // For index 1, `safePicture` is expected to refuse the `javascript:` address, which leaves
  // `topImg` null instead of an object with an empty image.
  it.each([
    [1, '5', ['SUV轮胎'], null],
    [2, '7', [], null],
  ])('tapping top-level entry %i selects it and drops an unsafe or missing picture', async (index, id, groups, topImg) => {
    const { page } = setup()
    await page.onLoad()
    page.tabtap(page.state.tabList[index], index)
    expect(page.state.currentId).toBe(id)
    expect(page.state.categoryList.map(entry => entry.name)).toEqual(groups)
    expect(page.state.topImg).toEqual(topImg)
  })

  it('shows only the children that name their group as parent', () => {
    expect(visibleChildren(tree[0].children![0]).map(child => child.id)).toEqual(['3', '4'])
  })

  // The picture has no third level, so its own id goes in both places; `thirdId || secondId` then
  // gives '1', as ['2', '3'] gives '3'.
  it.each([
    ['a third-level entry', ['2', '3'], '/pages/navigation/search/searchPage?category=3'],
    ['the top picture', ['1', '1'], '/pages/navigation/search/searchPage?category=1'],
  ] as const)('tapping %s opens the goods of that category', async (_case, [second, third], url) => {
    const { deps, page } = setup()
    await page.navigateToList(second, third)
    expect(deps.navigateTo).toHaveBeenCalledWith(url)
  })

  it('opens the search page from the search box', async () => {
    const { deps, page } = setup()
    await page.search()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/navigation/search/searchPage')
  })

  // Each inner array is one argument list, so the cases pass `[]` and `undefined`. Both arrive
  // with `success: true`, which counts as loaded.
  it.each([[[]], [undefined]])('an empty tree (%j) gives a ready page with nothing selected', async result => {
    const { page } = setup(() => ok(result))
    await page.onLoad()
    expect(page.state).toMatchObject({ status: 'ready', tabList: [], currentId: '', categoryList: [], topImg: null })
  })

  it('keeps the selection and the tree when a reload fails', async () => {
    let fail = false
    const { page } = setup(() => (fail ? Promise.reject(new Error('offline')) : ok(tree)))
    await page.onLoad()
    // Leaving the first entry matters: a lost selection would fall back to '1' and show up below.
    page.tabtap(page.state.tabList[1], 1)
    fail = true
    await page.loadData()
    expect(page.state).toMatchObject({ status: 'ready', currentId: '5' })
    expect(page.state.tabList).toHaveLength(3)
  })

  it('offers a retry when the first load fails', async () => {
    const { page } = setup(() => Promise.resolve({ data: { success: false, message: '服务器异常' } }))
    await page.onLoad()
    expect(page.state.status).toBe('failed')
  })
})
