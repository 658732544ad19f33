/*
 * Exercises the car list model and the form model that either adds a car or completes a stored
 * one. The list tests follow each action to the requests it causes, because a restart is visible
 * only as another call for page 1. In the form tests `onLoad` with an id decides the path:
 * `submit` then updates that car, while without an id it saves a new one. The two paths judge
 * their answer differently, by `success` for an update and by `code` for a save, so the mocks keep
 * both fields in step.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCarListPage, type CarListPageDeps } from '@/pages/mine/myCar/carList'
import { createAddCarPage } from '@/pages/mine/myCar/addCar'
import { createRecordingUi } from '@/platform/ui'

/**
 * The id doubles as the last digit of the plate, which keeps the plates distinct.
 */
const car = (id: string, defaultFlag: number) => ({ id, licensePlate: `苏A1234${id}`, defaultFlag })
/**
 * With `success` false this is a refusal: the promise still resolves, unlike a lost connection,
 * which would reject.
 */
const answer = <T>(result: T, success = true) => Promise.resolve({ data: { success, result, code: success ? 200 : 400 } })

function setupList() {
  // Pages after the first are empty while `total` stays 2, so a list that trusted the total would
  // stop asking after page 1.
  const deps = {
    myLoveCarsList: vi.fn(({ pageNumber }: { pageNumber: number }) => answer({ records: pageNumber === 1 ? [car('1', 1), car('2', 0)] : [], total: 2 })),
    myLoveCarsUpdate: vi.fn(() => answer(null)),
    myLoveCarsDel: vi.fn(() => answer(null, false)),
    navigateTo: vi.fn(async () => undefined),
  }
  return { deps, page: createCarListPage(deps as unknown as CarListPageDeps) }
}

describe('car list', () => {
  it('restarts from page 1 on every show and keeps asking past the last page', async () => {
    const { deps, page } = setupList()
    await page.onShow()
    await page.onReachBottom()
    await page.onReachBottom()
    // Page 2 came back empty and page 3 is requested all the same, because the list is created
    // with `end: 'never'`.
    expect(deps.myLoveCarsList.mock.calls.map(([params]) => params.pageNumber)).toEqual([1, 2, 3])
    expect(page.state.list).toHaveLength(2)
    await page.onShow()
    expect(deps.myLoveCarsList).toHaveBeenLastCalledWith({ pageNumber: 1, pageSize: 10 })
  })

  it('sends nothing for the default car and restarts after making another the default', async () => {
    const { deps, page } = setupList()
    await page.onShow()
    await page.isDefault(page.state.list[0])
    expect(deps.myLoveCarsUpdate).not.toHaveBeenCalled()
    await page.isDefault(page.state.list[1])
    expect(deps.myLoveCarsUpdate).toHaveBeenCalledWith({ id: '2', defaultFlag: 1 })
    // One call is from `onShow` and one from the restart after the accepted update. The tap on the
    // default car added none.
    expect(deps.myLoveCarsList).toHaveBeenCalledTimes(2)
  })

  it('opens a tapped car for completing its details', async () => {
    const { deps, page } = setupList()
    await page.onShow()
    await page.editCar(page.state.list[1])
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/mine/myCar/addCar?id=2')
  })

  it('keeps the list when a deletion is refused', async () => {
    const { deps, page } = setupList()
    await page.onShow()
    await page.trashCan('2')
    expect(deps.myLoveCarsDel).toHaveBeenCalledWith('2')
    // The deletion mock answers with `success` false, so the restart is skipped and the single
    // call is the one from `onShow`.
    expect(deps.myLoveCarsList).toHaveBeenCalledOnce()
    expect(page.state.list).toHaveLength(2)
  })
})

describe('add car', () => {
  // `code` sets the answer to both saving and updating. Leaving `stored` null makes reading the
  // car fail.
  function setupAdd(code = 200, stored: object | null = null) {
    const ui = createRecordingUi()
    const deps = {
      myLoveCarsSave: vi.fn(async () => ({ data: { success: code === 200, code } })),
      myLoveCarsUpdate: vi.fn(async () => ({ data: { success: code === 200, code } })),
      getCar: vi.fn(async () => ({ data: { success: stored !== null, result: stored } })),
      getCarModels: vi.fn(async () => ({ data: { success: true, result: [] } })),
      navigateBack: vi.fn(async () => undefined),
      ui,
    }
    // The cast switches off type checking of the mocks, so a renamed dependency shows up as a
    // failing test and not as a type error.
    return { deps, ui, page: createAddCarPage(deps as never) }
  }

  // The first two plates have 6 characters once spaces are removed, one short of the 7 required.
  // The spaced one is 11 characters as typed, so it would pass if spaces counted.
  it.each([['苏A1234'], ['苏 A 1 2 3 4'], ['']])('refuses %j locally as incomplete', async plate => {
    const { deps, ui, page } = setupAdd()
    page.numberInputResult(plate)
    await page.submit()
    expect(deps.myLoveCarsSave).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([{ title: '请输入完整的车牌号', icon: 'none', duration: 1500 }])
  })

  // Plates of 7 and of 8 characters are both complete.
  it.each([['苏A12345'], ['苏AD12345']])('saves %s and goes back', async plate => {
    const { deps, page } = setupAdd()
    page.numberInputResult(plate)
    await page.submit()
    expect(deps.myLoveCarsSave).toHaveBeenCalledWith({ licensePlate: plate })
    expect(deps.navigateBack).toHaveBeenCalledOnce()
  })

  it('sends the optional model, month and mileage only when given, and stays on a refusal', async () => {
    const { deps, page } = setupAdd(400)
    page.numberInputResult('苏A12345')
    // All three levels are needed for the choice to count. The id of the last one is sent, and the
    // three names are joined for display.
    page.chooseModel([{ id: '1', name: '大众' }, { id: '2', name: '朗逸' }, { id: '3', name: '2023款' }])
    page.chooseMonth('2021-05')
    // The state holds the mileage as text; it becomes a number only in the request.
    page.state.mileage = '38600'
    await page.submit()
    expect(deps.myLoveCarsSave).toHaveBeenCalledWith({ licensePlate: '苏A12345', carModelId: '3', registerMonth: '2021-05', mileage: 38600 })
    expect(deps.navigateBack).not.toHaveBeenCalled()
    expect(page.state.carModelText).toBe('大众 朗逸 2023款')
  })

  it('completes a plate-only car: its plate stays, the model, month and mileage are sent, and it goes back', async () => {
    // The stored nulls must turn into empty strings, which is how the form represents a field that
    // is not filled in.
    const { deps, page } = setupAdd(200, { id: '7', licensePlate: '苏A8K6N2', defaultFlag: 0, carModelId: null, registerMonth: null, mileage: null })
    await page.onLoad({ id: '7' })
    expect(page.state).toMatchObject({ carId: '7', licensePlate: '苏A8K6N2', carModelText: '', registerMonth: '', mileage: '' })
    page.chooseModel([{ id: '1', name: '大众' }, { id: '2', name: '朗逸' }, { id: '3', name: '2023款' }])
    page.chooseMonth('2021-05')
    page.state.mileage = '38600'
    await page.submit()
    expect(deps.myLoveCarsSave).not.toHaveBeenCalled()
    expect(deps.myLoveCarsUpdate).toHaveBeenCalledWith({ id: '7', details: true, carModelId: '3', registerMonth: '2021-05', mileage: 38600 })
    expect(deps.navigateBack).toHaveBeenCalledOnce()
  })

  it('shows a car\'s stored details for changing, and sends a cleared mileage as none', async () => {
    const { deps, page } = setupAdd(200, {
      id: '8', licensePlate: '苏AD12345', defaultFlag: 1, carModelId: '3', brandName: '丰田', seriesName: '卡罗拉', modelName: '2021款',
      registerMonth: '2020-03', mileage: 21000,
    })
    await page.onLoad({ id: '8' })
    expect(page.state).toMatchObject({ carModelText: '丰田 卡罗拉 2021款', registerMonth: '2020-03', mileage: '21000' })
    page.state.mileage = ''
    await page.submit()
    // A blank mileage is sent as an explicit `null` here, whereas adding a car leaves the field
    // out.
    expect(deps.myLoveCarsUpdate).toHaveBeenCalledWith({ id: '8', details: true, carModelId: '3', registerMonth: '2020-03', mileage: null })
  })

  it('says so and saves nothing when the car cannot be read', async () => {
    const { deps, ui, page } = setupAdd(200, null)
    await page.onLoad({ id: '9' })
    // The id is set before the read, so `submit` takes the update path and stops there because
    // `ready` is still false. It therefore cannot save a new car by mistake, and it adds no second
    // toast.
    await page.submit()
    expect(ui.toasts).toEqual([{ title: '车辆信息加载失败，请返回重试', icon: 'none', duration: 2000 }])
    expect(deps.myLoveCarsUpdate).not.toHaveBeenCalled()
    expect(deps.myLoveCarsSave).not.toHaveBeenCalled()
  })
})
