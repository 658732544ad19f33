// Car list page model: restarts on every show, appends a page at each bottom reach (the list has no
// end state), makes a car the default or deletes it and then restarts.
import type { CarRecord } from '@/api/member'
import { ADD_CAR_PAGE } from '@/core/routes'
import type { Envelope, HttpResponse, PageParams, PageResult } from '@/utils/request'
import { createPagedList } from '@/utils/pagedList'


export interface CarListPageDeps {
  myLoveCarsList(params: PageParams): Promise<HttpResponse<Envelope<PageResult<CarRecord>>>>
  myLoveCarsUpdate(car: { id: string; defaultFlag: number }): Promise<HttpResponse<Envelope<null>>>
  myLoveCarsDel(id: string): Promise<HttpResponse<Envelope<null>>>
  navigateTo(url: string): Promise<void>
}

export const isDefaultCar = (car: Pick<CarRecord, 'defaultFlag'>) => car.defaultFlag === 1 || car.defaultFlag === true

export function createCarListPage(deps: CarListPageDeps) {
  const cars = createPagedList<CarRecord>({
    pageSize: 10,
    end: 'never',
    fetch: (pageNumber, pageSize) => deps.myLoveCarsList({ pageNumber, pageSize }),
  })
  const state = cars.state

  /** Restarts the list when the backend took the change; its refusal was shown by the HTTP client. */
  async function afterChange(call: Promise<HttpResponse<Envelope<null>>>): Promise<void> {
    try {
      if ((await call).data.success) await cars.reset()
    } catch {
      // No answer: the list stays as it is.
    }
  }

  return {
    state,
    onShow: () => cars.reset(),
    onReachBottom: () => cars.loadMore(),
    /** "设为默认"; a tap on the default car's "默认车辆" sends nothing. */
    isDefault(car: CarRecord): Promise<void> {
      if (isDefaultCar(car)) return Promise.resolve()
      return afterChange(deps.myLoveCarsUpdate({ id: car.id, defaultFlag: 1 }))
    },
    /** The waste bin deletes at once, without asking. */
    trashCan: (id: string) => afterChange(deps.myLoveCarsDel(id)),
    addCar: () => deps.navigateTo(ADD_CAR_PAGE).catch(() => undefined),
    /** A tap on a car's row: its model, registration month and mileage can be completed. */
    editCar: (car: CarRecord) => deps.navigateTo(`${ADD_CAR_PAGE}?id=${encodeURIComponent(car.id)}`).catch(() => undefined),
  }
}

export type CarListPage = ReturnType<typeof createCarListPage>
