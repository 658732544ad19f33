/*
 * Drives the page models for settings, profile, feedback and avatar through their public methods,
 * with doubles in place of storage, cache, dialogs, pictures and server calls. Those four blocks
 * each have a setup() that builds a new page with new doubles, so no test inherits state from
 * another. A test calls page methods in the order a user would cause them, then checks page.state,
 * the toasts and modals the UI double recorded, and the arguments the mocks received. The last
 * block has no page and checks two tables of legal texts against each other.
 */
import { describe, expect, it, vi } from 'vitest'
import { cacheSizeText, createSetUpPage } from '@/pages/mine/set/setUp'
import { createPersonMsgPage } from '@/pages/mine/set/personMsg'
import { createFeedBackPage } from '@/pages/mine/set/feedBack'
import { createCropperPage } from '@/pages/mine/set/cropper'
import { tipsTitles } from '@/pages/mine/help/tips'
import { legalTexts } from '@/pages/mine/set/editionIntro'
import { createAppCacheDouble } from '@/platform/appCache'
import { createPictureChooserDouble } from '@/platform/pictures'
import { createMemoryStore } from '@/platform/storage'
import { createRecordingUi } from '@/platform/ui'

describe('settings', () => {
  // The rows take one value per unit branch, plus zero. 1536 / 1024 is 1.5, which two fixed
  // decimals turn into 1.50KB, while plain bytes get no decimals. 1073741824 is exactly the
  // gigabyte limit, so it proves that the limit itself belongs to the larger unit.
  it.each([[0, '0B'], [512, '512B'], [1536, '1.50KB'], [3 * 1048576, '3.00MB'], [1073741824, '1.00GB']])('a cache of %i bytes shows %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })

  // With the default info there is no id, which the page treats as a visitor. The cache double
  // starts at 1536 bytes, so a successful measurement reads 1.50KB and can be told apart from the
  // initial 0B.
  function setup(info = {}) {
    const ui = createRecordingUi()
    const store = createMemoryStore()
    const cache = createAppCacheDouble(1536)
    const deps = { readUserInfo: () => info, tipsToLogin: vi.fn(() => false), quiteLoginOut: vi.fn(async () => true), cache, store, ui, navigateTo: vi.fn(async () => undefined) }
    return { deps, ui, store, cache, page: createSetUpPage(deps) }
  }

  it('measures the cache on show and again after cleaning it', async () => {
    const { page, ui } = setup()
    await page.onShow()
    expect(page.state.fileSizeString).toBe('1.50KB')
    // clearCache measures again before its promise resolves, so the new size can be read right
    // after the await without another onShow.
    await page.clearCache()
    expect(ui.toasts).toEqual([{ title: '缓存清理完成', icon: 'none', duration: 2000 }])
    expect(page.state.fileSizeString).toBe('0B')
  })

  it('asks only when switching recommendations off, and stores the choice', async () => {
    const { page, ui, store } = setup()
    // The store is still empty here. onLoad treats only a stored false as off, so the switch
    // starts on.
    page.onLoad()
    expect(page.state.showRecommend).toBe(true)
    // The reply has to be set before the toggle, because toggleRecommend waits for the modal's
    // answer. A refusal must leave the switch on.
    ui.answerModals(false)
    await page.toggleRecommend()
    expect(page.state.showRecommend).toBe(true)
    ui.answerModals(true)
    await page.toggleRecommend()
    // Both switch-off attempts asked, the refused one and the confirmed one, hence two equal
    // texts.
    expect(ui.modals.map(modal => modal.content)).toEqual(['关闭后将无法看到个性化推荐内容。', '关闭后将无法看到个性化推荐内容。'])
    expect(store.get('showRecommend')).toBe(false)
    await page.toggleRecommend()
    // Still two modals after the third toggle: switching back on took the branch that asks nothing
    // and stored true directly.
    expect(ui.modals).toHaveLength(2)
    expect(store.get('showRecommend')).toBe(true)
  })

  it('offers the login for a visitor\'s profile block and closes the account with its own question', async () => {
    const { deps, page } = setup()
    page.openProfile()
    expect(deps.tipsToLogin).toHaveBeenCalledOnce()
    await page.closeAccount()
    // The question is spelled out here instead of importing the constant, so a changed wording
    // shows up as a failure.
    expect(deps.quiteLoginOut).toHaveBeenCalledWith('确认注销吗?')
  })
})

describe('profile', () => {
  // A member as it is stored: the region ids are one comma-separated string, sex is a number and
  // face is empty. The form uses other shapes for these three, which the first test below checks.
  const member = { id: '1', nickName: '王师傅', sex: 1, birthday: '1979-11-02', region: ['江苏省', '南京市', '江宁区'], regionId: '320000,320100,320115', face: '' }

  // The default answer is a success that returns the member under a new name. A test passes its
  // own answer to play a refusal.
  function setup(answer: object = { statusCode: 200, data: { success: true, result: { ...member, nickName: '新名字' } } }) {
    const deps = {
      readUserInfo: () => member,
      saveUserInfo: vi.fn(async () => answer),
      setUserInfo: vi.fn(),
      navigateTo: vi.fn(async () => undefined),
      navigateBack: vi.fn(async () => undefined),
      quiteLoginOut: vi.fn(async () => true),
    }
    return { deps, page: createPersonMsgPage(deps as never) }
  }

  it('starts from the stored member, with the stored region ids', () => {
    const { page } = setup()
    // The form differs from the stored member in three places: '320000,320100,320115' becomes an
    // array of three ids, sex 1 becomes the string '1', and the empty face is replaced by the
    // placeholder picture.
    expect(page.state.form).toEqual({ nickName: '王师傅', birthday: '1979-11-02', face: '/static/missing-face.png', regionId: ['320000', '320100', '320115'], region: ['江苏省', '南京市', '江宁区'], sex: '1' })
    expect(page.state.birthdayText).toBe('1979 - 11 - 02')
  })

  it('builds the region from the levels that have an id', () => {
    const { page } = setup()
    // The third level carries only a prompt and no id. It must be left out of both the names and
    // the ids, so that the two lists stay the same length and match by position.
    page.chooseRegion([{ id: '320000', localName: '江苏省' }, { id: '320100', localName: '南京市' }, { localName: '请选择' }])
    expect(page.state.form.region).toEqual(['江苏省', '南京市'])
    expect(page.state.form.regionId).toEqual(['320000', '320100'])
    expect(page.state.regionText).toBe('江苏省,南京市')
  })

  it('stores the answered member and goes back only on a 200 success', async () => {
    const ok = setup()
    // The form is edited through state, as a bound input would do it, and save() reads it from
    // there.
    ok.page.state.form.nickName = '新名字'
    await ok.page.save()
    expect(ok.deps.saveUserInfo).toHaveBeenCalledWith(expect.objectContaining({ nickName: '新名字' }))
    expect(ok.deps.setUserInfo).toHaveBeenCalledWith(expect.objectContaining({ nickName: '新名字' }))
    expect(ok.deps.navigateBack).toHaveBeenCalledOnce()

    // The HTTP status is 200 here too, only success is false. A check of the status alone would
    // store a refused change and leave the page.
    const refused = setup({ statusCode: 200, data: { success: false, message: '请选择正确的出生日期' } })
    await refused.page.save()
    expect(refused.deps.setUserInfo).not.toHaveBeenCalled()
    expect(refused.deps.navigateBack).not.toHaveBeenCalled()
  })
})

describe('feedback', () => {
  // uploadFile gives a different random address per call, so two pictures are not mistaken for
  // one. later runs its work at once instead of after a delay, which lets a test see navigateBack
  // without fake timers.
  function setup() {
    const ui = createRecordingUi()
    const deps = {
      feedBack: vi.fn(async () => ({ data: { success: true } })),
      uploadFile: vi.fn(async () => ({ success: true, result: `https://example.com/files/${Math.random()}.png` })),
      ui,
      navigateBack: vi.fn(async () => undefined),
      later: vi.fn((work: () => void) => work()),
    }
    return { deps, ui, page: createFeedBackPage(deps as never) }
  }

  // Each row breaks one rule and satisfies the ones checked before it: no type, then a text of
  // blanks only, then a phone number with 10 digits. That way the message shows which check
  // stopped the submit.
  it.each([
    ['', 'x', '', '请填写反馈类型'],
    ['FUNCTION', '  ', '', '请填写反馈信息'],
    ['FUNCTION', '打不开', '1380013800', '请填写您的正确手机号'],
  ])('refuses type %j, text %j, phone %j with %s', async (type, context, mobile, message) => {
    const { deps, ui, page } = setup()
    Object.assign(page.state.feedBack, { type, context, mobile })
    await page.submit()
    expect(deps.feedBack).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
  })

  it('sends the uploaded pictures joined by commas, without a phone number, and goes back', async () => {
    const { deps, ui, page } = setup()
    await page.addPicture(new File(['a'], 'a.png'))
    await page.addPicture(new File(['b'], 'b.png'))
    // The third picture is not uploaded: two are already held, and uploadFile is expected to have
    // run only twice.
    await page.addPicture(new File(['c'], 'c.png'))
    // Removing the first of the two leaves a single address, so the images text that is sent has
    // one part.
    page.removePicture(0)
    page.state.feedBack.context = '希望支持夜间服务'
    await page.submit()
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples.
    // The cast through unknown gives access to the argument that was really passed.
    const sent = (deps.feedBack.mock.calls[0] as unknown as [{ images: string; mobile: string }])[0]
    expect(sent.images.split(',')).toHaveLength(1)
    // An empty phone number passes the check that refuses a malformed one, so the field is
    // optional.
    expect(sent.mobile).toBe('')
    expect(deps.uploadFile).toHaveBeenCalledTimes(2)
    expect(ui.toasts.at(-1)?.title).toBe('提交成功!')
    expect(deps.navigateBack).toHaveBeenCalledOnce()
  })
})

describe('avatar', () => {
  // Permission 1 lets the page go on to the picture chooser and 0 stops it. The upload answer can
  // be replaced to play a refusal, while saveUserInfo succeeds in both cases.
  function setup(permission: 0 | 1, upload: object = { success: true, result: 'https://example.com/files/face.png' }) {
    const ui = createRecordingUi()
    const chooser = createPictureChooserDouble([new File(['x'], 'x.png')])
    const deps = {
      readUserInfo: () => ({ id: '1', nickName: '王师傅', face: '' }),
      setUserInfo: vi.fn(),
      requestPermissions: vi.fn(async () => permission),
      pictures: chooser,
      uploadFile: vi.fn(async () => upload),
      saveUserInfo: vi.fn(async () => ({ statusCode: 200, data: { success: true, result: { id: '1', nickName: '王师傅', face: 'https://example.com/files/face.png' } } })),
      ui,
    }
    return { deps, ui, chooser, page: createCropperPage(deps as never) }
  }

  it('asks the camera permission and does nothing more without it', async () => {
    const { deps, chooser, page } = setup(0)
    await page.choose('camera')
    expect(deps.requestPermissions).toHaveBeenCalledWith('CAMERA')
    // An empty call list proves that the chooser was not even opened, which is more than the
    // missing picture alone would show.
    expect(chooser.calls).toEqual([])
    expect(page.state.picture).toBeNull()
  })

  it('uploads the crop, saves it as the avatar and only then stores it', async () => {
    const { deps, ui, page } = setup(1)
    await page.choose('album')
    // The album asks for a different permission than the camera does.
    expect(deps.requestPermissions).toHaveBeenCalledWith('WRITE_EXTERNAL_STORAGE')
    expect(page.state.picture).not.toBeNull()
    await page.upload(new Blob(['png']))
    expect(ui.toasts.map(toast => toast.title)).toEqual(['上传成功!'])
    // The save sends the nickname along with the new address, so the member's other data goes with
    // the avatar.
    expect(deps.saveUserInfo).toHaveBeenCalledWith(expect.objectContaining({ face: 'https://example.com/files/face.png', nickName: '王师傅' }))
    expect(deps.setUserInfo).toHaveBeenCalledWith(expect.objectContaining({ face: 'https://example.com/files/face.png' }))
    // Dropping the picture ends the cropping, and the page shows the new face without being
    // reloaded.
    expect(page.state).toMatchObject({ face: 'https://example.com/files/face.png', picture: null })
  })

  it('says nothing of success when the upload was refused', async () => {
    const { deps, ui, page } = setup(1, { success: false, message: '不支持的文件类型' })
    await page.choose('album')
    await page.upload(new Blob(['x']))
    expect(ui.toasts.map(toast => toast.title)).toEqual(['不支持的文件类型'])
    expect(deps.setUserInfo).not.toHaveBeenCalled()
    // The chosen picture stays after a refusal, so the user can try again without choosing it
    // anew.
    expect(page.state.picture).not.toBeNull()
  })
})

describe('legal texts', () => {
  it('every text the about page opens has a title, and 隐私协议 opens 隐私政策', () => {
    // A text whose type has no entry in tipsTitles would open a page without a title, so the whole
    // list is checked.
    for (const text of legalTexts) expect(tipsTitles[text.type]).toBeTruthy()
    // The label on the about page and the title of the opened page differ on purpose in this pair,
    // so comparing them for equality would be wrong.
    expect(tipsTitles[legalTexts.find(text => text.label === '隐私协议')!.type]).toBe('隐私政策')
  })
})
