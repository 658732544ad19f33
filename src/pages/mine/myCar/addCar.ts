// Add-car page model: the plate from the plate input is the only thing required; the model
// (brand → series → model), registration month and mileage are optional and let the server
// work out when the car is due and which goods fit it. Opened with a car's `id`, the page completes
// that car: its plate stays, the rest can be changed.
import { reactive } from 'vue'
import type { CarDetails, CarModelNode, CarRecord, NewCar } from '@/api/member'
import type { Ui } from '@/platform/ui'
import type { Envelope, HttpResponse } from '@/utils/request'

export const INCOMPLETE_PLATE = '请输入完整的车牌号'
export const CAR_NOT_READ = '车辆信息加载失败，请返回重试'

export interface AddCarPageDeps {
  myLoveCarsSave(car: NewCar): Promise<HttpResponse<Envelope<null>>>
  getCarModels(): Promise<HttpResponse<Envelope<CarModelNode[]>>>
  getCar(id: string): Promise<HttpResponse<Envelope<CarRecord>>>
  myLoveCarsUpdate(car: { id: string; details: true } & CarDetails): Promise<HttpResponse<Envelope<null>>>
  navigateBack(): Promise<void>
  ui: Pick<Ui, 'showToast'>
}

export interface AddCarPageState {
  /** The car being completed; empty when a new car is added. */
  carId: string
  /** The car to complete has been read (always true for a new car). */
  ready: boolean
  licensePlate: string
  carModels: CarModelNode[]
  /** The chosen model's id and its names from brand down; empty when none is chosen. */
  carModelId: string
  carModelText: string
  registerMonth: string
  mileage: string
  submitting: boolean
}

export function createAddCarPage(deps: AddCarPageDeps) {
  const state = reactive<AddCarPageState>({
    carId: '',
    ready: true,
    licensePlate: '',
    carModels: [],
    carModelId: '',
    carModelText: '',
    registerMonth: '',
    mileage: '',
    submitting: false,
  })

  async function loadCarModels(): Promise<void> {
    try {
      const response = await deps.getCarModels()
      if (response.data.success) state.carModels = response.data.result ?? []
    } catch {
      // Without the table the model stays optional and unchosen.
    }
  }

  async function loadCar(id: string): Promise<void> {
    state.carId = id
    state.ready = false
    let car: CarRecord | null | undefined
    try {
      const response = await deps.getCar(id)
      car = response.data.success ? response.data.result : null
    } catch {
      car = null
    }
    if (!car) {
      deps.ui.showToast({ title: CAR_NOT_READ, icon: 'none', duration: 2000 })
      return
    }
    state.licensePlate = car.licensePlate
    state.carModelId = car.carModelId ?? ''
    state.carModelText = [car.brandName, car.seriesName, car.modelName].filter(Boolean).join(' ')
    if (!state.carModelId) state.carModelText = ''
    state.registerMonth = car.registerMonth ?? ''
    state.mileage = car.mileage === null || car.mileage === undefined ? '' : String(car.mileage)
    state.ready = true
  }

  async function saveDetails(): Promise<void> {
    if (!state.ready || state.submitting) return
    const mileage = state.mileage.trim()
    state.submitting = true
    try {
      const response = await deps.myLoveCarsUpdate({
        id: state.carId, details: true, carModelId: state.carModelId, registerMonth: state.registerMonth,
        mileage: mileage === '' ? null : Number(mileage),
      })
      if (response.data.success) await deps.navigateBack()
    } catch {
      // No answer: the member may try again.
    } finally {
      state.submitting = false
    }
  }

  return {
    state,
    async onLoad(query: Record<string, string | undefined> = {}): Promise<void> {
      await Promise.all([loadCarModels(), query.id ? loadCar(query.id) : undefined])
    },
    numberInputResult(plate: string): void {
      state.licensePlate = plate
    },
    /** The cascader's chosen levels; only a complete brand → series → model choice counts. */
    chooseModel(levels: { id: string; name: string }[]): void {
      const complete = levels.length === 3
      state.carModelId = complete ? levels[2].id : ''
      state.carModelText = complete ? levels.map(level => level.name).join(' ') : ''
    },
    clearModel(): void {
      state.carModelId = ''
      state.carModelText = ''
    },
    chooseMonth(month: string): void {
      state.registerMonth = month
    },
    async submit(): Promise<void> {
      if (state.carId) return saveDetails()
      const licensePlate = state.licensePlate.replace(/\s+/g, '')
      if ([...licensePlate].length < 7) {
        deps.ui.showToast({ title: INCOMPLETE_PLATE, icon: 'none', duration: 1500 })
        return
      }
      if (state.submitting) return
      const car: NewCar = { licensePlate }
      if (state.carModelId) car.carModelId = state.carModelId
      if (state.registerMonth) car.registerMonth = state.registerMonth
      const mileage = state.mileage.trim()
      if (mileage !== '') car.mileage = Number(mileage)
      state.submitting = true
      try {
        const response = await deps.myLoveCarsSave(car)
        // The HTTP client has already shown a refusal's message; the page stays.
        if (response.data.code === 200) await deps.navigateBack()
      } catch {
        // No answer: the member may try again.
      } finally {
        state.submitting = false
      }
    },
  }
}

export type AddCarPage = ReturnType<typeof createAddCarPage>
