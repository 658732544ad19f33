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
