// Add-car page model: the plate from the plate input is the only thing required; the model
// (brand → series → model), registration month and mileage are optional and let the server
// work out when the car is due and which goods fit it.
import { reactive } from 'vue'
import type { CarModelNode, NewCar } from '@/api/member'
import type { Ui } from '@/platform/ui'
import type { Envelope, HttpResponse } from '@/utils/request'

export const INCOMPLETE_PLATE = '请输入完整的车牌号'

export interface AddCarPageDeps {
  myLoveCarsSave(car: NewCar): Promise<HttpResponse<Envelope<null>>>
  getCarModels(): Promise<HttpResponse<Envelope<CarModelNode[]>>>
  navigateBack(): Promise<void>
  ui: Pick<Ui, 'showToast'>
}

export interface AddCarPageState {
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

  return {
    state,
    onLoad: loadCarModels,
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
