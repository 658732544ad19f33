// Which goods fit a car: goods name the series they fit in their "适用车型" parameter group.

export const FIT_GROUP = '适用车型'
export const FITS_ALL = '全车型通用'

interface ParamGroup {
  groupName: string
  goodsParamsItemDTOList: { paramName: string; paramValue: string }[]
}

/** Whether goods with these parameters fit a car of the brand and series; goods that name none fit none. */
export function fitsCar(params: ParamGroup[], brand: string, series: string): boolean {
  const wanted = `${brand} ${series}`
  return params.some(group => group.groupName === FIT_GROUP && group.goodsParamsItemDTOList.some(item =>
    item.paramValue === FITS_ALL || item.paramValue.split('、').map(part => part.trim()).includes(wanted)))
}

export const FIT_SPEC = '适配车系'

/**
 * The SKU of a goods sold per make ("适配车系" 大众/奥迪, 丰田, ...) that fits a car of `brand`; goods without such
 * an option have no SKU to prefer (undefined), nor do goods none of whose SKUs names the make.
 */
export function fittingSku<T extends { specs: { specName: string; specValue: string }[]; quantity: number }>(skus: readonly T[], brand: string): T | undefined {
  const fits = (sku: T) => sku.specs.some(spec => spec.specName === FIT_SPEC && spec.specValue.split('/').map(part => part.trim()).includes(brand))
  return skus.find(sku => fits(sku) && sku.quantity > 0) ?? skus.find(fits)
}
